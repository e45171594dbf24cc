import { type FormElement, FormScreen } from '../app/form-screen';
import { userDel } from '../protocol/account';

export class MoreDelUserPage extends FormScreen<'passwd'> {
  readonly title = '注销用户';

  protected readonly initLine = 'MoreDelUser init';

  async delUser1(): Promise<void> {
    const answer = await this.host.confirm('确认要注销吗?', '注销');
    this.log.info(`result=${answer}`);
    if (answer) await this.delUser2();
  }

  async delUser2(): Promise<void> {
    await this.request(userDel, { Passwd: this.field('passwd').trim() }, async () => {
      // The account is gone on the server: nothing stored for it (session, counters, selections) may
      // outlive it, so the fresh start screen sees an empty store and offers only a new start.
      await this.ctx.prefs.clear();
      this.host.replaceStack('Start5Page');
    });
  }

  /** Enter, like the button, asks first. */
  protected override submitAction() {
    return () => this.delUser1();
  }

  elements(): FormElement[] {
    return [
      { kind: 'text', text: '警告:注销账号，将会失去所有数据。' },
      {
        kind: 'field',
        name: 'passwd',
        label: '密码',
        hint: '请填写密码',
        icon: 'images5/password.png',
        obscured: true,
      },
      { kind: 'buttons', buttons: [this.submitButton('注销')] },
    ];
  }
}
