import type { FormElement } from '../app/form-screen';

/** The account and password inputs that login and registration share. */
export const accountField: FormElement = {
  kind: 'field',
  name: 'name',
  label: '账号',
  hint: '请填写您的账号',
  icon: 'images5/person.png',
};

export const passwordField: FormElement = {
  kind: 'field',
  name: 'passwd',
  label: '密码',
  hint: '请设定您的账号密码',
  icon: 'images5/password.png',
  obscured: true,
};
