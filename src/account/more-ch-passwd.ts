import { type FormElement, FormScreen } from '../app/form-screen';
import { userChPasswd, userGetUserName } from '../protocol/account';

type PasswdField = 'oldPasswd' | 'newPasswd' | 'newPasswd2';

/** The session stays as it is: a new password does not end the login on this phone. */
export class MoreChPasswdPage extends FormScreen<PasswdField> {
  readonly title = '修改密码';
  userName = '';

  protected readonly initLine = 'MoreChPasswdPage init';

  async load(): Promise<void> {
    await this.request(userGetUserName, {}, (reply) => {
      this.userName = reply.Name;
    });
  }

  /** The server alone judges the passwords: empty or differing new ones are its to refuse. */
  async editPasswd(): Promise<void> {
    await this.request(
      userChPasswd,
      {
        OldPasswd: this.field('oldPasswd').trim(),
        NewPasswd: this.field('newPasswd').trim(),
        NewPasswd2: this.field('newPasswd2').trim(),
      },
      () => {
        this.clearFields('oldPasswd', 'newPasswd', 'newPasswd2');
        this.host.alert('成功', '修改密码成功');
      },
    );
  }

  protected override submitAction() {
    return () => this.editPasswd();
  }

  elements(): FormElement[] {
    const password = (name: PasswdField, label: string, hint: string): FormElement => ({
      kind: 'field',
      name,
      label,
      hint,
      icon: 'images5/password.png',
      obscured: true,
    });
    return [
      { kind: 'text', text: `账号:${this.userName}` },
      password('oldPasswd', '原密码', '请填写原密码'),
      password('newPasswd', '新密码', '请设定新密码'),
      password('newPasswd2', '重复新密码', '请再次输入上面的新密码'),
      { kind: 'buttons', buttons: [this.submitButton('修改')] },
    ];
  }
}
