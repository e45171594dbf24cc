/*
 * Runs the same three checks of the Enter key over four account forms: it walks from field to
 * field, submits in the last one, and does nothing while the form is busy. Each row of the table
 * supplies a way to build the form, its field names in order and the path its submission must
 * reach.
 */
import { describe, expect, it } from 'vitest';
import type { FormScreen } from '../app/form-screen';
import type { ScreenContext } from '../app/screen';
import { userChPasswd, userDel, userLogin, userReg } from '../protocol/account';
import { flush, testWorld } from '../testing/fakes';
import { LoginPage } from './login';
import { MoreChPasswdPage } from './more-ch-passwd';
import { MoreDelUserPage } from './more-del-user';
import { RegPage } from './reg';

const forms: Array<{
  name: string;
  /**
   * A factory and not an instance, because each test builds the form on its own fresh world.
   */
  make: (ctx: ScreenContext) => FormScreen;
  fields: string[];
  path: string;
}> = [
  { name: 'login', make: (ctx) => new LoginPage(ctx), fields: ['name', 'passwd'], path: userLogin.path },
  {
    name: 'registration',
    make: (ctx) => new RegPage(ctx),
    fields: ['name', 'passwd', 'passwd2', 'roleName'],
    path: userReg.path,
  },
  {
    name: 'change of password',
    make: (ctx) => new MoreChPasswdPage(ctx),
    fields: ['oldPasswd', 'newPasswd', 'newPasswd2'],
    path: userChPasswd.path,
  },
  {
    name: 'deletion of the account',
    make: (ctx) => new MoreDelUserPage(ctx),
    fields: ['passwd'],
    path: userDel.path,
  },
];

/**
 * Scripts success for all four requests, so any one of the forms can submit in this world.
 */
function world() {
  const w = testWorld();
  w.server.ok(userLogin, { Uid: 1, Guid: 'g' }).ok(userReg).ok(userChPasswd).ok(userDel);
  // The deletion asks first, as its button does.
  w.host.confirmAnswers = [true];
  return w;
}

describe.each(forms)('Enter in the form of $name', ({ make, fields, path }) => {
  it('moves on field by field and sends nothing before the last one', async () => {
    const w = world();
    const form = make(w.ctx);
    expect(form.fieldNames()).toEqual(fields);
    // The last field is left out, so fields[i + 1] always exists. For the deletion form, with its
    // single field, the loop does not run at all.
    for (const [i, field] of fields.slice(0, -1).entries()) {
      expect(form.enter(field)).toBe(fields[i + 1]);
      expect(form.enterHint(field)).toBe('next');
    }
    await flush();
    expect(w.server.requests).toEqual([]);
    // A deletion would first show up as a question, not as a request, so both are checked.
    expect(w.host.confirms).toEqual([]);
  });

  it('in the last field does what the button does', async () => {
    const w = world();
    const form = make(w.ctx);
    const last = fields.at(-1)!;
    expect(form.enterHint(last)).toBe('go');
    form.setField(last, ' typed ');
    expect(form.enter(last)).toBeNull();
    // enter returns null at once and does not hand back the running submission, so the test must
    // let it finish.
    await flush();
    expect(w.server.paths()).toEqual([path]);
    expect(Object.values(w.server.last()!.body)).toContain('typed');
  });

  it('starts nothing while a call of the form runs', async () => {
    const w = world();
    const form = make(w.ctx);
    form.setBusy(true);
    form.enter(fields.at(-1)!);
    await flush();
    expect(w.server.requests).toEqual([]);
    expect(w.host.confirms).toEqual([]);
  });
});
