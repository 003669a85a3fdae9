import { transformSync } from '@babel/core';
import fs from 'node:fs';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a Babel plugin, in CommonJS
const plugin = require('../scripts/navigation_elements_imports') as object;

// Named by path: the package's exports list only its index.
const stackView = path.join(
  __dirname,
  '..',
  'node_modules/@react-navigation/native-stack/lib/module/views/NativeStackView.js',
);

function transform(source: string, filename = stackView): string {
  const result = transformSync(source, {
    filename,
    babelrc: false,
    configFile: false,
    // The app's own files are TypeScript, with type-only imports.
    parserOpts: { plugins: ['typescript', 'jsx'] },
    plugins: [plugin],
  });
  return result?.code ?? '';
}

/** Each import's names and source, in order. */
function imports(code: string): { names: string; source: string }[] {
  return [...code.matchAll(/^import \{ ([^}]+) \} from "([^"]+)";$/gm)].map((match) => ({
    names: match[1]!,
    source: match[2]!,
  }));
}

describe('the elements imports of the web build', () => {
  test('every element the stack navigator imports goes to its own module, which exports it', () => {
    const source = fs.readFileSync(stackView, 'utf8');
    const found = imports(transform(source)).filter((line) => line.source.includes('elements'));
    expect(found.map((line) => line.names)).toEqual([
      'getHeaderTitle',
      'Header',
      'HeaderBackButton',
      'HeaderBackContext',
      'SafeAreaProviderCompat',
      'Screen',
      'useHeaderHeight',
    ]);
    for (const { names, source: file } of found) {
      expect(file).toMatch(/^\.\.\/.*\/elements\/lib\/module\/.+\.js$/);
      const target = path.resolve(path.dirname(stackView), file);
      expect(fs.readFileSync(target, 'utf8')).toMatch(
        new RegExp(`export (function|const) ${names}\\b`),
      );
    }
  });

  test('names the index holds itself, type imports and other packages stay as they were', () => {
    const code = transform(
      [
        "import { Assets, Header } from '@react-navigation/elements';",
        "import type { HeaderOptions } from '@react-navigation/elements';",
        "import { useTheme } from '@react-navigation/native';",
        'export const used = [Assets, Header, useTheme];',
      ].join('\n'),
      path.join(path.dirname(stackView), 'probe.js'),
    );
    expect(code).toContain("import { Assets } from '@react-navigation/elements';");
    expect(code).toContain("import type { HeaderOptions } from '@react-navigation/elements';");
    expect(code).toContain("import { useTheme } from '@react-navigation/native';");
    expect(code).toContain(
      'import { Header } from "../../../../elements/lib/module/Header/Header.js";',
    );
  });
});
