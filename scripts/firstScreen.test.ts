// @vitest-environment node
import { firstScreenPlugin, firstScreenSource, FIRST_SCREEN_MODULE } from './firstScreen';

describe('first screen of the build', () => {
  it.each([
    ['corvane', 'TenantListView/TenantListView.tsx', 'Login/TenantSignIn.tsx'],
    ['alvero', 'Login/Login.tsx', 'TenantListView/TenantListView.tsx'],
    // Any word but "corvane" follows the Alvero edition.
    ['tamsel', 'Login/Login.tsx', 'TenantListView/TenantListView.tsx'],
  ])('the %s edition carries %s and loads %s on demand', (edition, first, other) => {
    // The root only goes into the generated text; no file is read, so /app need not exist.
    const source = firstScreenSource({ APP_BRANDING: edition }, '/app');
    expect(source).toContain(`export { default } from "/app/src/components/${first}";`);
    expect(source).toContain(`import("/app/src/components/${other}")`);
    // A static import of the other screen would pull it into the first chunk; only the import()
    // call keeps it apart.
    expect(source).not.toMatch(new RegExp(`from "[^"]*${other}"`));
  });

  it('answers for its own module only', () => {
    const plugin = firstScreenPlugin({ APP_BRANDING: 'alvero' });
    const resolveId = plugin.resolveId as (id: string) => string | undefined;
    const load = plugin.load as (id: string) => string | undefined;
    // load compares with the resolved id, which has a null character in front, so the public name
    // would not do here.
    const id = resolveId(FIRST_SCREEN_MODULE)!;
    expect(load(id)).toContain('firstScreenEdition = "alvero"');
    // Undefined hands the id on to the other plugins.
    expect(resolveId('./routes')).toBeUndefined();
    expect(load('/app/src/routes.tsx')).toBeUndefined();
  });
});
