/*
 * Renders the cards, the picture sheet and the Text component under given themes, and checks the
 * colours that come out. For the dark themes it finds the texts lying directly on a card's own
 * background and measures their contrast; for the light themes it checks that the surfaces stay
 * white. Small helpers read flattened styles from the rendered tree, and one table of cards feeds
 * the runs. The last group checks Text itself: fonts by preset and weight, tones by theme, and the
 * caller's say over colour.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { AppTheme, AppThemeContext, StockTheme, type AppThemeData } from '../core/theme';
import { contrast } from '../test_support/contrast';
import { EXPECTED } from '../test_support/expected_colours';
import { aBloodRequest, aComplaint, aLeave, aVisitor } from '../test_support/records';
import { AnnouncementCard } from './announcements/announcement_card';
import { BloodRequestCard } from './blood/blood_request_card';
import { PictureSourceSheet } from './common/picture_source_sheet';
import { Text } from './common/text';
import { ComplaintCard } from './complaints/complaint_card';
import { LeaveCard } from './leave/leave_card';
import { VisitorCardButton } from './visitors/visitor_card_button';

// The icon font loads asynchronously and would re-render after the test; its name is enough here.
jest.mock('@expo/vector-icons/MaterialIcons', () => {
  // Required here and renamed, because a jest factory may not use imports from outside it and Text
  // already names the app's own component.
  const { Text: NativeText } = jest.requireActual('react-native');
  return {
    __esModule: true,
    // The "icon:" prefix is also what faintTexts looks for when it leaves icons out of the
    // contrast check.
    default: ({ name }: { name: string }) => <NativeText>{`icon:${name}`}</NativeText>,
  };
});

/**
 * Merges nested style arrays into one object, with later entries winning. Nodes without a style
 * give an empty object, so reading a colour from them yields undefined instead of throwing.
 */
const style = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style) ?? {};
/**
 * Host nodes have a string as their type. Matching on that skips the component wrappers, which
 * would otherwise count the same text again.
 */
const isHost = (node: ReactTestInstance, name: string) => (node.type as unknown) === name;
/**
 * Joins the strings at any depth, so a text split into nested pieces is read as one.
 */
const textOf = (node: ReactTestInstance): string =>
  node.children.map((c) => (typeof c === 'string' ? c : textOf(c))).join('');

/** The background a text is drawn on: that of its nearest ancestor that paints one. */
function backgroundOf(node: ReactTestInstance): string | undefined {
  // Starts at the parent, so a background on the text itself is not considered. Component nodes
  // are stepped over because their style prop need not be what is painted.
  for (let box: ReactTestInstance | null = node.parent; box; box = box.parent) {
    const background = typeof box.type === 'string' ? style(box).backgroundColor : undefined;
    if (typeof background === 'string' && background !== 'transparent') return background;
  }
  // Reached when no ancestor paints a background; undefined then never equals a card's colour, so
  // such a text is left out of the check.
  return undefined;
}

/** The texts drawn straight on `card`'s own background that read at less than 4.5:1 there. */
function faintTexts(card: ReactTestInstance): string[] {
  // The cast assumes that the node passed in paints its own background, so the helper should be
  // given the card's root.
  const background = style(card).backgroundColor as string;
  // Keeps host texts that have content and are not icons, then drops those on another surface,
  // such as a coloured badge. What is left is measured, and a text at 3.2 comes back with "
  // 3.20:1" after it, so a failing test names the text and its ratio.
  return card
    .findAll((n) => isHost(n, 'Text') && textOf(n).trim() !== '' && !textOf(n).startsWith('icon:'))
    .filter((text) => backgroundOf(text) === background)
    .map((text) => [textOf(text), contrast(style(text).color as string, background)] as const)
    .filter(([, ratio]) => ratio < 4.5)
    .map(([text, ratio]) => `${text} ${ratio.toFixed(2)}:1`);
}

/**
 * Supplies the theme through context directly, so a test can pick one without going through app
 * settings.
 */
function inTheme(theme: AppThemeData, element: ReactElement) {
  render(<AppThemeContext.Provider value={theme}>{element}</AppThemeContext.Provider>);
}

/**
 * A handler for props the cards require; nothing here presses them.
 */
const open = () => {};

// Each card drawn from a record of the kind it shows, as the lists draw them.
const CARDS: readonly [string, string, 'card' | 'raised', ReactElement][] = [
  [
    'a visitor',
    'visitor-card-5',
    'card',
    <VisitorCardButton key="v" testID="visitor-card-5" visitor={aVisitor(5)} onCheckOut={open} />,
  ],
  ['a complaint', 'complaint-card-7', 'card', <ComplaintCard key="c" {...aComplaint(7)} onOpen={open} />],
  [
    'a blood request',
    'blood-card-9',
    'card',
    <BloodRequestCard key="b" {...aBloodRequest(9)} onOpen={open} />,
  ],
  ['a leave', 'leave-card-17', 'card', <LeaveCard key="l" {...aLeave(17)} endsAt={null} onOpen={open} />],
  [
    'an announcement',
    'announcement-card-12',
    'raised',
    <AnnouncementCard
      key="a"
      id={12}
      description="Water supply off on Sunday"
      fileUrl="http://backend.test/media/notice.pdf"
      createdAt="Mar 5, 2025, Wed"
      updatedAt="Mar 5, 2025, Wed"
      onDelete={open}
    />,
  ],
];

describe.each([
  ['dark', AppTheme.darkTheme],
  ['stock dark', StockTheme.dark],
])('in the %s theme', (_name, theme) => {
  // The third column names the theme colour the card should have, since the announcement uses the
  // raised surface and the others the plain card one.
  it.each(CARDS)(
    '%s card stands in the theme, and its own texts read on it',
    (_card, testID, surface, card) => {
      inTheme(theme, card);
      const root = screen.getByTestId(testID);
      expect(style(root).backgroundColor).toBe(theme.colors[surface]);
      // Checked apart from the theme's own value: if a dark theme had white as its surface, the
      // line above would still pass.
      expect(style(root).backgroundColor).not.toBe(EXPECTED.white);
      // Compared with an empty list rather than by length, so a failure prints the faint texts
      // themselves.
      expect(faintTexts(root)).toEqual([]);
    },
  );

  it('the picture sheet is a panel of the theme, its entries legible', () => {
    inTheme(
      theme,
      <PictureSourceSheet visible onDismiss={() => {}} onChoose={() => {}} noun="photo" idPrefix="s" />,
    );
    // The id is made from the idPrefix "s" given above.
    const sheet = screen.getByTestId('s-sheet');
    expect(style(sheet).backgroundColor).toBe(theme.colors.card);
    expect(faintTexts(sheet)).toEqual([]);
  });
});

describe('in the light themes', () => {
  it.each([
    ['app light', AppTheme.lightTheme],
    ['stock light', StockTheme.light],
  ])('the visitor card and the sheet stay white in the %s theme', (_name, theme) => {
    // Takes the visitor card by position, so it has to stay first in CARDS; the test id on the
    // next line belongs to it.
    inTheme(theme, CARDS[0][3]);
    expect(style(screen.getByTestId('visitor-card-5')).backgroundColor).toBe(EXPECTED.white);
    // The card is removed before the sheet is rendered, so that the queries below see only the
    // second tree.
    screen.unmount();
    inTheme(
      theme,
      <PictureSourceSheet visible onDismiss={() => {}} onChoose={() => {}} noun="photo" idPrefix="s" />,
    );
    expect(style(screen.getByTestId('s-sheet')).backgroundColor).toBe(EXPECTED.white);
  });
});

describe('Text', () => {
  const shown = (testID: string) => style(screen.getByTestId(testID));

  // An undefined weight leaves the preset's own in force. A given one changes the font family, not
  // just a weight value: title at 500 draws with Quicksand_500Medium and keeps its size of 20.
  it.each([
    ['caption', undefined, { fontSize: 12, fontFamily: 'Quicksand_500Medium' }],
    ['heading', undefined, { fontSize: 17, fontFamily: 'Quicksand_700Bold' }],
    ['title', 500, { fontSize: 20, fontFamily: 'Quicksand_500Medium' }],
    ['label', 600, { fontSize: 13, fontFamily: 'Quicksand_600SemiBold' }],
  ] as const)('%s in weight %p draws %j', (preset, weight, expected) => {
    render(
      <Text testID="t" preset={preset} weight={weight}>
        x
      </Text>,
    );
    // Matches only the listed properties, so a preset may set others without breaking this.
    expect(shown('t')).toMatchObject(expected);
  });

  // The tones are fixed to literal colours instead of being read back from the theme, so a changed
  // theme value shows up here.
  it.each([
    ['light', AppTheme.lightTheme, { text: EXPECTED.black, dimmedText: '#616161', dangerText: EXPECTED.red }],
    [
      'dark',
      AppTheme.darkTheme,
      { text: EXPECTED.white, dimmedText: '#BDBDBD', dangerText: EXPECTED.darkText.red },
    ],
  ] as const)('takes its tone from the %s theme in effect', (_name, theme, expected) => {
    inTheme(
      theme,
      <>
        <Text testID="text" tone="text">
          a
        </Text>
        <Text testID="dimmed" tone="dimmedText">
          b
        </Text>
        <Text testID="danger" tone="dangerText">
          c
        </Text>
      </>,
    );
    // Compared as one ordered list: text, dimmed, danger. The order must match the expected
    // values.
    expect([shown('text').color, shown('dimmed').color, shown('danger').color]).toEqual([
      expected.text,
      expected.dimmedText,
      expected.dangerText,
    ]);
  });

  it('lets its caller set the colour, and never keeps the user text size from enlarging it', () => {
    // Both a tone and a style colour are given, so the test shows which one wins: the caller's
    // style.
    render(
      <Text testID="t" preset="caption" tone="text" style={{ color: '#123456' }}>
        x
      </Text>,
    );
    const node = screen.getByTestId('t');
    expect(shown('t').color).toBe('#123456');
    // React Native scales text unless this prop is false, so an absent value is fine as well as
    // true.
    expect(node.props.allowFontScaling).not.toBe(false);
    // Absent and 0 both pass, as neither sets a limit here; a number such as 1.5 would cap the
    // enlargement and fail.
    expect(node.props.maxFontSizeMultiplier ?? 0).toBe(0);
  });
});
