// The repository's own ESLint config, run on snippets placed inside app/src: each wrong-way import
// is reported, however it spells its path, and the allowed ways through are not.
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { ESLint } from 'eslint';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const eslint = new ESLint({
  cwd: root,
  ruleFilter: ({ ruleId }) => ruleId === 'kavio/import-layers',
  // The snippets exist only in memory, so there is no type-checked program to place them in.
  overrideConfig: { languageOptions: { parserOptions: { projectService: false } } },
});

async function reported(file, code) {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, 'app/src', file) });
  return result.messages.map((message) => message.message);
}

const WRONG_WAY = [
  ['routes/table.ts', "import { NotFoundPage } from '#/page/notFound/NotFoundPage';", 'lazy loaders'],
  ['routes/table.ts', "import { CommunityBloc } from '../page/community/CommunityBloc';", 'lazy loaders'],
  ['routes/table.ts', "export { askMainPageEarly } from '#/page/main/askMainPageEarly';", 'lazy loaders'],
  ['platform/port.web.ts', "import { DLog } from '#/framework/utils/DLog';", 'phone service'],
  ['platform/port.web.ts', "import { DLog } from '../framework/utils/DLog';", 'phone service'],
  ['framework/net/client.ts', "import { AlertBox } from '#/components/AlertBox';", 'never import screens'],
  ['page/community/ListBloc.ts', "import { App } from '#/app';", 'never import views'],
  ['page/community/ListState.ts', "import { View } from 'react-native';", 'never import views'],
  [
    'page/community/ListEvent.ts',
    "import type { HiddenArtworks } from '#/page/view/useHiddenArtworks';",
    'never import views',
  ],
  [
    'page/community/ListBloc.ts',
    "import { ToastUtil } from '#/framework/utils/ToastUtil';",
    "page's listener",
  ],
  [
    'page/community/ListBloc.ts',
    "import { YXRoutesUtil } from '../../routes/YXRoutesUtil';",
    "page's listener",
  ],
  ['components/Card.tsx', "import { CommunityBloc } from '#/page/community/CommunityBloc';", 'shared views'],
  ['page/gallery/Card.tsx', "import { CommunityBloc } from '../community/CommunityBloc';", "page's folder"],
];

test.describe('wrong-way imports are reported', () => {
  for (const [file, code, reason] of WRONG_WAY) {
    test(`${file}: ${code}`, async () => {
      const messages = await reported(file, code);
      assert.equal(messages.length, 1, messages.join('\n'));
      assert.match(messages[0], new RegExp(reason));
    });
  }
});

const ALLOWED = [
  ['routes/table.ts', "import type { MainParams } from '#/page/main/MainPage';"],
  ['routes/table.ts', "export const load = () => import('#/page/community/CommunityPage');"],
  [
    'page/community/ListBloc.ts',
    "import { Bloc } from '#/framework/state/Bloc';\nimport './CommunityState';",
  ],
  ['page/main/tabs.tsx', "import { CommunityPage } from '#/page/community/CommunityPage';"],
  ['page/gallery/Card.test.tsx', "import { CommunityPage } from '#/page/community/CommunityPage';"],
  ['page/gallery/Card.tsx', "import { ArtworkImage } from '#/page/view/ArtworkImage';"],
  ['platform/port.web.ts', "import { Platform } from 'react-native';"],
];

test.describe('the allowed ways through are not', () => {
  for (const [file, code] of ALLOWED) {
    test(`${file}: ${code}`, async () => {
      assert.deepEqual(await reported(file, code), []);
    });
  }
});
