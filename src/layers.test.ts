import path from 'node:path';

import { ESLint } from 'eslint';

// The layer rule is what keeps imports pointing down; a build that breaks it fails the check.
const root = path.resolve(__dirname, '..');
// The config is handed over already loaded: ESLint's own loader needs a dynamic import.
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: jest.requireActual(path.join(root, 'eslint.config.js')),
});

async function layerErrors(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: path.join(root, file) });
  return result!.messages
    .filter((m) => m.ruleId === 'import/no-restricted-paths')
    .map((m) => m.message);
}

describe('layer rule', () => {
  it.each([
    ['src/widgets/probe.ts', "export { SignIn } from '../screens/signIn/signin';\n"],
    [
      'src/utils/probe.ts',
      "export { FutureDataProvider } from '../services/provider/futureAPIDataProvider';\n",
    ],
    ['src/platform/probe.ts', "export { AppBarHelper } from '../widgets/appbarHelper';\n"],
    ['src/services/probe.ts', "export { AppBarHelper } from '../widgets/appbarHelper';\n"],
    ['src/screens/probe.ts', "export { MyApp } from '../main/myApp';\n"],
    ['src/utils/probe.ts', "export { installFakeFetch } from '../testSupport/fakeFetch';\n"],
    ['server/store/probe.ts', "export { HttpError } from '../http/errors';\n"],
    ['server/staff.ts', "export { cartRoutes } from './routes/cart';\n"],
  ])('refuses what %s imports upward', async (file, source) => {
    expect(await layerErrors(file, source)).toHaveLength(1);
  });

  it.each([
    ['src/screens/probe.ts', "export { AppBarHelper } from '../widgets/appbarHelper';\n"],
    ['src/widgets/probe.ts', "export { palette } from '../utils/app_theme';\n"],
    ['src/utils/probe.test.ts', "export { installFakeFetch } from '../testSupport/fakeFetch';\n"],
  ])('lets %s import downward', async (file, source) => {
    expect(await layerErrors(file, source)).toEqual([]);
  });
});
