/*
 * Checks how going back and opening scenes change the navigation stack, from the registered back
 * handlers up to the running navigator. The handler and rule tests call their functions directly,
 * while the others draw the real Navigator over a table of stub scenes and read the route names
 * from navigationRef. Those tests start at WelcomePage and wrap each verb in an awaited act, so
 * the stack has settled before it is compared. Where the time between two calls matters, Date.now
 * is pinned and moved by hand.
 */
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { addBackHandler } from '../../lib/backHandlers';
import { back, backBy, open, openAsReset, REPEAT_OPEN_MS } from '../../lib/navigation';
import { pressBackKey } from '../backKey';
import { applyNavigationRule } from '../navigationRule';
import { Navigator } from '../Navigator';
import { HARDWARE_BACK, navigationRef } from '../stackNavigator';

// Jest hoists this call above the imports, so the factory has to fetch AppText itself through
// requireActual. Each scene becomes a page showing a fixed text, and a scene left out of this
// table can't be opened in these tests.
jest.mock('../sceneTable', () => {
  const { Text: AppText } = jest.requireActual('../../components/AppText');
  const page = (name: string) =>
    function Page() {
      return <AppText>{name}</AppText>;
    };
  return {
    sceneTable: {
      WelcomePage: page('welcome'),
      HomePage: page('home'),
      UpgradePop: page('upgrade'),
      WorkInfoPage: page('work info'),
      ChooseIndustryPage: page('industry picker'),
      SearchIndustryPage: page('industry search'),
    },
  };
});

/**
 * A settled stack state with its last name focused: HomePage, UpgradePop gives index 1, the
 * prompt. Names double as route keys, so they must not repeat within one list.
 */
function stackState(names: string[]) {
  return {
    key: 'root',
    index: names.length - 1,
    routeNames: names,
    routes: names.map((name) => ({ key: name, name })),
    type: 'stack',
    stale: false,
  } as never;
}

/** The app's navigator, drawn and showing its first scene. */
async function startNavigator() {
  render(
    <View style={{ flex: 1 }}>
      <Navigator />
    </View>,
  );
  await screen.findByText('welcome');
}

describe('screen back handlers', () => {
  test('are asked most recently registered first; the first that consumes ends the search', () => {
    const asked: string[] = [];
    // The comma expression records the call and then answers false, meaning not consumed; the
    // handler below answers true.
    const removeMine = addBackHandler(() => (asked.push('mine page'), false));
    const removeArticle = addBackHandler(() => (asked.push('article page'), true));
    expect(pressBackKey()).toBe(true);
    expect(asked).toEqual(['article page']);
    removeArticle();
    // Empties the array in place, because both handlers push into this same one.
    asked.length = 0;
    pressBackKey();
    expect(asked).toEqual(['mine page']);
    removeMine();
  });
});

describe('navigation rule', () => {
  const hardwareBack = { type: 'GO_BACK', payload: { source: HARDWARE_BACK } } as never;
  test.each([
    ['hardware back on the upgrade prompt stays put', ['HomePage', 'UpgradePop'], hardwareBack, true],
    ['hardware back elsewhere goes on to the stack', ['HomePage', 'DetailPage'], hardwareBack, false],
    ['a back from code on the prompt goes on to the stack', ['HomePage', 'UpgradePop'], { type: 'GO_BACK' }, false],
  ])('%s', (_name, names, action, kept) => {
    const state = stackState(names);
    const ruled = applyNavigationRule(state, action as never);
    // An undefined result hands the action on to the stack's own handling; a returned state
    // settles it. Only the action carrying the HARDWARE_BACK source is held on the prompt.
    expect(ruled !== undefined).toBe(kept);
    if (ruled) expect(ruled).toEqual(state);
  });

  test('in the running navigator the back key cannot leave the upgrade prompt', async () => {
    await startNavigator();
    await act(async () => open('HomePage'));
    await act(async () => open('UpgradePop', { url: 'http://x/download' }));
    await act(async () => {
      pressBackKey();
    });
    expect(navigationRef.getRootState()!.routes.map((route) => route.name)).toEqual(['WelcomePage', 'HomePage', 'UpgradePop']);
    // The same prompt does close for a back called from code, so the press above was held because
    // it came from the key.
    await act(async () => back());
    expect(navigationRef.getRootState()!.routes.map((route) => route.name)).toEqual(['WelcomePage', 'HomePage']);
    await act(async () => {
      pressBackKey();
    });
    expect(navigationRef.getRootState()!.routes.map((route) => route.name)).toEqual(['WelcomePage']);
    expect(screen.getByText('welcome')).toBeTruthy();
  });
});

describe('navigation verbs in the running navigator', () => {
  const stack = () => navigationRef.getRootState()!.routes.map((route) => route.name);

  test('back by 2 from the industry search lands on the picker\'s opener; a reset leaves only the home scene', async () => {
    await startNavigator();
    await act(async () => open('WorkInfoPage'));
    await act(async () => open('ChooseIndustryPage', {}));
    await act(async () => open('SearchIndustryPage', { searchData: [] }));
    await act(async () => backBy(2));
    expect(stack()).toEqual(['WelcomePage', 'WorkInfoPage']);
    await act(async () => openAsReset('HomePage'));
    expect(stack()).toEqual(['HomePage']);
    // Starts as true so that the false expected below can only come from the press: with HomePage
    // alone on the stack, nothing uses the key.
    let used = true;
    await act(async () => {
      used = pressBackKey();
    });
    expect(used).toBe(false);
    expect(stack()).toEqual(['HomePage']);
  });

  test('a double tap opens a scene once; the same scene opened again later, or another scene at once, is pushed', async () => {
    // With the clock pinned, the opens below are 0 ms apart however slowly the test runs.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    await startNavigator();
    await act(async () => open('ChooseIndustryPage', {}));
    await act(async () => open('ChooseIndustryPage', {}));
    expect(stack()).toEqual(['WelcomePage', 'ChooseIndustryPage']);
    await act(async () => open('SearchIndustryPage', { searchData: [] }));
    expect(stack()).toEqual(['WelcomePage', 'ChooseIndustryPage', 'SearchIndustryPage']);
    // Exactly REPEAT_OPEN_MS after the previous open of this scene, so the test also fixes the
    // boundary: a gap equal to the limit already counts as a new open.
    now.mockReturnValue(1_000_000 + REPEAT_OPEN_MS);
    await act(async () => open('SearchIndustryPage', { searchData: [] }));
    expect(stack()).toEqual(['WelcomePage', 'ChooseIndustryPage', 'SearchIndustryPage', 'SearchIndustryPage']);
    now.mockRestore();
  });

  test('two backs at once from one scene go back once; a back from the scene it revealed, or later, goes back again', async () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(2_000_000);
    await startNavigator();
    await act(async () => open('WorkInfoPage'));
    await act(async () => open('ChooseIndustryPage', {}));
    await act(async () => open('SearchIndustryPage', { searchData: [] }));
    now.mockReturnValue(3_000_000);
    // The member goes back twice in a row, the second time from the revealed scene.
    await act(async () => {
      // Both calls see the same time, yet both count, since the second leaves the picker that the
      // first revealed: four routes become two.
      back();
      back();
    });
    expect(stack()).toEqual(['WelcomePage', 'WorkInfoPage']);
    await act(async () => open('ChooseIndustryPage', {}));
    await act(async () => back());
    expect(stack()).toEqual(['WelcomePage', 'WorkInfoPage']);
    // The clock has stood at 3,000,000 since the earlier backs; moving it on by the full limit
    // lets the back from WorkInfoPage through.
    now.mockReturnValue(3_000_000 + REPEAT_OPEN_MS);
    await act(async () => back());
    expect(stack()).toEqual(['WelcomePage']);
    now.mockRestore();
  });
});
