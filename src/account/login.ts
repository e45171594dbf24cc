/*
 * Shows the login form, sends the trimmed account and password with the platform code, and on
 * success stores the session before it opens the game. Button and Enter share one submit action,
 * while registration is a separate screen pushed on top.
 */
import { type FormElement, FormScreen } from '../app/form-screen';
import { SessionKeys } from '../app/session';
import { userLogin } from '../protocol/account';
import { accountField, passwordField } from './fields';

export class LoginPage extends FormScreen<'name' | 'passwd'> {
  readonly title = 'Zerindal-登录';

  protected readonly initLine = null;

  async login(): Promise<void> {
    await this.request(
      userLogin,
      {
        Name: this.field('name').trim(),
        Passwd: this.field('passwd').trim(),
        Platform: this.ctx.platform.code,
      },
      async (reply) => {
        // Each entry is written only once its value is known to be good, uid first.
        await this.ctx.prefs.setInt(SessionKeys.uid, reply.Uid);
        // Must come before the game page opens, which would otherwise start without the new
        // session.
        await this.ctx.prefs.setText(SessionKeys.guid, reply.Guid);
        this.host.replaceStack('GamePage');
      },
    );
  }

  /**
   * Returns the action without running it, so the form decides when to start it.
   */
  protected override submitAction() {
    return () => this.login();
  }

  reg(): void {
    void this.host.push('RegPage');
  }

  elements(): FormElement[] {
    return [
      accountField,
      passwordField,
      {
        kind: 'buttons',
        inline: true,
        buttons: [this.submitButton('登录'), { label: '注册', action: () => this.reg() }],
      },
    ];
  }
}
