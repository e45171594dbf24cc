/*
 * Shows the registration form and sends its trimmed fields with the platform code. The form does
 * not compare the two passwords itself; the server's refusal is shown instead. Success stores no
 * session, so the player has to go back and log in.
 */
import { type FormElement, FormScreen } from '../app/form-screen';
import { userReg } from '../protocol/account';
import { accountField, passwordField } from './fields';

type RegField = 'name' | 'passwd' | 'passwd2' | 'roleName';

export class RegPage extends FormScreen<RegField> {
  readonly title = 'Zerindal-注册新账号';

  protected readonly initLine = null;

  async reg(): Promise<void> {
    await this.request(
      userReg,
      {
        Name: this.field('name').trim(),
        Passwd: this.field('passwd').trim(),
        Passwd2: this.field('passwd2').trim(),
        RoleName: this.field('roleName').trim(),
        Platform: this.ctx.platform.code,
      },
      () => {
        // Runs only after success; a refusal leaves all fields filled. The account name is kept in
        // either case.
        this.clearFields('passwd', 'passwd2', 'roleName');
        this.host.alert('成功', '注册成功，请返回后登录');
      },
    );
  }

  /**
   * The same action serves the button and Enter in the last field.
   */
  protected override submitAction() {
    return () => this.reg();
  }

  elements(): FormElement[] {
    return [
      accountField,
      passwordField,
      {
        kind: 'field',
        name: 'passwd2',
        label: '重复密码',
        hint: '请再次输入上面的密码',
        icon: 'images5/password.png',
        obscured: true,
      },
      {
        kind: 'field',
        name: 'roleName',
        label: '角色名称',
        hint: '请设定你的角色名称',
        icon: 'images5/person.png',
      },
      { kind: 'buttons', buttons: [this.submitButton('注册')] },
    ];
  }
}
