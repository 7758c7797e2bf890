import { act, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { Dimensions, PixelRatio, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { push } from '../core/kit';
import { installFakeAuth, renderKitApp, resetKit } from '../core/kit/testing/render_kit_app';
import { appScreens } from '../shell/app_screens';
import { succeeded, wireFakeRepositories } from '../test_support/fake_repositories';
import { aComplaint, complaintList } from '../test_support/records';
import { staffMenuStandIn } from '../test_support/screens';
import { complaintsList } from './complaints/screens';

/**
 * With the system text size at 1.3×, texts must be free to grow: no text may be cut to a number of
 * lines, refuse to scale (below 1.3×), or sit inside a box of fixed height. Icons are exempt: they
 * are drawn at a fixed size on purpose.
 */

const FONT_SCALE = 1.3;
const fakes = wireFakeRepositories();

interface Problem {
  text: string;
  why: string;
}

/**
 * Joins the strings of nested texts too, so a sentence with a bold part inside is reported in
 * full.
 */
const textOf = (node: ReactTestInstance): string =>
  node.children.map((c) => (typeof c === 'string' ? c : textOf(c))).join('');

// Host elements carry their native name as their type.
const isHost = (node: ReactTestInstance, name: string): boolean => (node.type as unknown) === name;

/**
 * Recognises an icon by a font family containing "material". The style is flattened first because
 * it may be a nested array, and a text without a family gives an empty string, which doesn't
 * match.
 */
const isIcon = (node: ReactTestInstance): boolean =>
  /material/i.test(String(StyleSheet.flatten(node.props.style)?.fontFamily ?? ''));

/**
 * The box a long list sizes to its rows, just inside its scroll view: it takes the measured rows'
 * height (the first guess until then), so it grows with the text rather than cutting it.
 */
function sizesScrollContent(box: ReactTestInstance): boolean {
  // Climbs past composite components and looks at no more than two host ancestors. A box passes if
  // the scroll view is its nearest host ancestor or the one above that; anything deeper is an
  // ordinary box and stays subject to the height check.
  let hosts = 0;
  for (let node = box.parent; node && hosts < 2; node = node.parent) {
    if (typeof node.type !== 'string') continue;
    if (isHost(node, 'RCTScrollView')) return true;
    hosts++;
  }
  return false;
}

/** Everything under `root` that would cut off a text enlarged by the system text size. */
function largeTextProblems(root: ReactTestInstance): Problem[] {
  const problems: Problem[] = [];
  for (const node of root.findAll((n) => isHost(n, 'Text') && !isIcon(n))) {
    const text = textOf(node);
    // Blank texts have nothing to cut.
    if (text.trim() === '') continue;
    const { numberOfLines, allowFontScaling, maxFontSizeMultiplier } = node.props;
    // An undefined or zero value fails this comparison, and both mean that the number of lines is
    // unlimited.
    if (numberOfLines > 0) problems.push({ text, why: `cut to ${numberOfLines} line(s)` });
    if (allowFontScaling === false) problems.push({ text, why: 'does not follow the text size' });
    // Zero means no limit in React Native, so it is left out. A cap of 1.2 is reported at the
    // scale of 1.3, while a cap of 1.3 or more passes.
    if (maxFontSizeMultiplier > 0 && maxFontSizeMultiplier < FONT_SCALE)
      problems.push({ text, why: `grows at most ${maxFontSizeMultiplier}×` });
    // Ends after the root itself has been checked. One text can give several problems, one for
    // each box that confines it.
    for (let box = node.parent; box && box !== root.parent; box = box.parent) {
      // Only host elements count: a component and the native view it renders often carry the same
      // style, and the box would be reported twice.
      if (typeof box.type !== 'string' || sizesScrollContent(box)) continue;
      const { height, maxHeight } = StyleSheet.flatten(box.props.style) ?? {};
      // Only numbers confine the text here; a percentage such as "100%" or a minimum height
      // passes.
      if (typeof height === 'number' || typeof maxHeight === 'number')
        problems.push({
          text,
          why: `inside a box ${height ?? maxHeight} high (${box.props.testID ?? box.type})`,
        });
    }
  }
  return problems;
}

function Reader() {
  // Reads the scale in both ways a component might, through the window hook and through
  // PixelRatio, so the test below can show that the fake reaches both.
  const { fontScale } = useWindowDimensions();
  return <Text testID="reader">{`${fontScale}|${PixelRatio.getFontScale()}`}</Text>;
}

beforeEach(() => {
  resetKit();
  fakes.reset();
  installFakeAuth({ auth_token: 't', role: 'Caregiver' });
  // The phone's setting as React Native reports it: the window's font scale.
  const get = Dimensions.get.bind(Dimensions);
  // Keeps the other real values and overrides the size and font scale. The original function was
  // bound beforehand; calling Dimensions.get inside would end up in this mock again.
  jest.spyOn(Dimensions, 'get').mockImplementation((dim) => ({
    ...get(dim),
    width: 390,
    height: 844,
    fontScale: FONT_SCALE,
  }));
});

afterEach(() => {
  resetKit();
  jest.restoreAllMocks();
});

it('reports the enlarged text size to the components', () => {
  render(<Reader />);
  expect(screen.getByTestId('reader')).toHaveTextContent(`${FONT_SCALE}|${FONT_SCALE}`);
});

const SAMPLE = 'Leave manager';

it.each([
  ['a text cut to one line', { numberOfLines: 1 }, undefined, 'cut to 1 line(s)'],
  ['a text that does not scale', { allowFontScaling: false }, undefined, 'does not follow the text size'],
  ['a text scaled at most 1.2×', { maxFontSizeMultiplier: 1.2 }, undefined, 'grows at most 1.2×'],
  ['a text in a box of fixed height', {}, { height: 20 }, 'inside a box 20 high (bar)'],
  ['a text in a box of limited height', {}, { maxHeight: 30 }, 'inside a box 30 high (bar)'],
])('finds %s', (_, textProps, boxStyle, why) => {
  render(
    <View testID="bar" style={boxStyle}>
      <Text {...textProps}>{SAMPLE}</Text>
    </View>,
  );
  // An exact match: it also proves that the sample gives no second problem.
  expect(largeTextProblems(screen.UNSAFE_root)).toEqual([{ text: SAMPLE, why }]);
});

it.each([
  ['the staff menu', 'MenuScreen', 'menu-screen', 'Kestrelmoor Institute of'],
  ['the security menu', 'SecurityMenuScreen', 'security-menu-screen', 'Scan the pass'],
] as const)('%s and its drawer let every text grow', async (_, menu, testID, someText) => {
  await renderKitApp(appScreens, menu);
  expect(screen.getByTestId(testID)).toHaveTextContent(someText, { exact: false });
  expect(screen.getByText('Log Out', { includeHiddenElements: true })).toBeTruthy();
  expect(largeTextProblems(screen.UNSAFE_root)).toEqual([]);
});

it('the complaints list lets every text grow, its badges included', async () => {
  fakes.features.getComplaintsList.mockResolvedValue(
    succeeded(
      complaintList(
        ...[1, 2].map((id) =>
          aComplaint(id, {
            student: `Karthik Subramanian Venkataraman ${id}`,
            subcategory: 'Ceiling fan in the common room',
            urgency: id === 1 ? 'CRITICAL' : 'BASIC',
            isSolved: id === 2,
          }),
        ),
      ),
    ),
  );
  await renderKitApp({ MenuScreen: staffMenuStandIn, ComplaintsList: complaintsList });
  act(() => push('ComplaintsList'));
  await act(async () => {});
  expect(screen.getByTestId('complaint-urgency-1')).toHaveTextContent('CRITICAL');
  expect(screen.getByTestId('complaint-status-2')).toHaveTextContent('Solved');
  expect(largeTextProblems(screen.getByTestId('complaints-list-screen'))).toEqual([]);
});
