/*
 * Runs the search screen in an in-memory router, with the catalogue search replaced by promises
 * that each test settles by hand. A test installs that replacement, renders, types, moves the
 * clock past the 400 ms pause and then answers the recorded requests in an order of its choice.
 * This makes overlapping requests and late answers repeatable. Stub pages for films and series
 * print the id they were opened with, which shows where a press led.
 */
import { Text } from 'react-native';
import { Slot, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';

import type { ViewerProfile } from '@/context/types';
import { tmdbService, type MediaItem } from '@/services/catalogue/index';
import { logger } from '@/services/logger';
import { ActiveProfile } from '@/test-utils/activeProfile';

import SearchScreen, { noResultsText } from './SearchScreen';

/**
 * One recorded search call together with the functions that settle its promise, so a test can
 * answer it at any later moment.
 */
type Request = { query: string; kids: boolean; resolve: (items: MediaItem[]) => void; reject: (e: unknown) => void };

/**
 * The series has every field a row can show; the film below has an empty date, a zero vote and no
 * poster, so its row must leave those parts out.
 */
const SERIES: MediaItem = { id: 71, name: 'Northern Lines', first_air_date: '2026-09-14', vote_average: 8.14, poster_path: '/n.jpg', overview: 'Trains.' };
const FILM: MediaItem = { id: 81, title: 'Deep Field', release_date: '', vote_average: 0 };

/**
 * Replaces the search with one that stays pending until the test answers. The returned array is
 * the live one: calls made later are appended in sending order, so requests[0] is the earliest.
 * Call it before typing, or the real search would be used.
 */
function handAnsweredSearch() {
  const requests: Request[] = [];
  jest.spyOn(tmdbService, 'search').mockImplementation(
    (query, kids = false) => new Promise((resolve, reject) => requests.push({ query, kids, resolve, reject })),
  );
  return requests;
}

/**
 * Stub detail page: its text joins the page name and the id from the route, such as "Film page
 * 81".
 */
function Params({ name }: { name: string }) {
  return <Text>{`${name} ${useLocalSearchParams().id}`}</Text>;
}

/**
 * Opens the app at /search under the given profile. The default applies only when the argument is
 * left out; passing null keeps null.
 */
function renderSearch(profile: ViewerProfile | null = { id: '1', name: 'Main' }) {
  // The layout wraps the routes, so the screen finds its active profile in the context around it.
  const Layout = () => (
    <ActiveProfile profile={profile}>
      <Slot />
    </ActiveProfile>
  );
  renderRouter(
    {
      _layout: Layout,
      index: () => <Text>Home</Text>,
      search: SearchScreen,
      'movie/[id]': () => <Params name="Film page" />,
      'tv/[id]': () => <Params name="Series page" />,
    },
    { initialUrl: '/search' },
  );
}

/**
 * Each call hands over the whole new text of the field; it does not append to the earlier one.
 */
const type = (text: string) => fireEvent.changeText(screen.getByTestId('search-input'), text);
/**
 * Moves the fake clock inside act, so state changes made by a timer are rendered before the next
 * check.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * The async act also lets the code waiting on the promise run, so the answer is on screen when
 * this returns.
 */
const answer = async (request: Request, items: MediaItem[]) => act(async () => request.resolve(items));

afterEach(() => jest.restoreAllMocks());

describe('SearchScreen: timing', () => {
  it('sends one request per pause of 400 ms, with the text as typed and the kids flag it opened with', async () => {
    const requests = handAnsweredSearch();
    renderSearch({ id: '2', name: 'Kid', isKids: true });
    expect(screen.getByText('Search for movies & TV shows')).toBeTruthy();

    // On the clock: "nor" at 0, "north " at 300, and 399 more makes 699. A timer left over from
    // "nor" would have fired at 400, so zero requests proves that typing restarts the pause. One
    // more millisecond reaches 700 and sends.
    type('nor');
    await wait(300);
    type('north ');
    await wait(399);
    expect(requests).toHaveLength(0);
    // Waiting for its timer with no results yet, the text already reads as having none.
    expect(screen.getByText('No results for "north "')).toBeTruthy();
    await wait(1);
    // The array holds exactly one entry, and the trailing blank of the query is kept.
    expect(requests).toEqual([expect.objectContaining({ query: 'north ', kids: true })]);
    expect(screen.getByTestId('search-loading')).toBeTruthy();
    await answer(requests[0], [SERIES]);
    expect(screen.getByText('Northern Lines')).toBeTruthy();
  });

  it('applies only the answer to the latest request, however the answers are ordered', async () => {
    const requests = handAnsweredSearch();
    renderSearch();
    // Both texts rest for the full 400 ms, so two requests are open at the same time.
    type('deep');
    await wait(400);
    type('deep f');
    await wait(400);
    expect(requests.map((r) => r.query)).toEqual(['deep', 'deep f']);

    // The newer request is answered first; the older answer then arrives late and must not replace
    // the film.
    await answer(requests[1], [FILM]);
    expect(screen.getByText('Deep Field')).toBeTruthy();
    await answer(requests[0], [SERIES]);
    expect(screen.queryByText('Northern Lines')).toBeNull();
    expect(screen.getByText('Deep Field')).toBeTruthy();
  });

  it('keeps the spinner while the latest request runs, even when an earlier one ends first', async () => {
    const requests = handAnsweredSearch();
    renderSearch();
    type('a');
    await wait(400);
    type('ab');
    await wait(400);
    // The end of the "a" request must not switch off the spinner, because "ab" is still running.
    await answer(requests[0], [SERIES]);
    expect(screen.getByTestId('search-loading')).toBeTruthy();
    await answer(requests[1], []);
    expect(screen.getByText('No results for "ab"')).toBeTruthy();
  });

  it('keeps the previous results under a new text until its own answer arrives', async () => {
    const requests = handAnsweredSearch();
    renderSearch();
    type('north');
    await wait(400);
    await answer(requests[0], [SERIES]);
    type('deep');
    // Checked halfway through the pause, since the spinner takes the place of the list once the
    // request is sent.
    await wait(200);
    expect(screen.getByText('Northern Lines')).toBeTruthy();
  });

  // A null text stands for pressing the clear button; otherwise the text is typed. Blanks still
  // count as a query for the message, so they read as having no results, while clearing brings
  // back the hint.
  it.each([
    ['blanks', '   ', 'No results for "   "'],
    ['the clear button', null, 'Search for movies & TV shows'],
  ])('%s: empty the results at once, send nothing and ignore what was under way', async (_name, text, shown) => {
    const requests = handAnsweredSearch();
    renderSearch();
    // Sets up both things that emptying has to stop: "north" is sent and unanswered, and "northe"
    // is 100 ms into its pause.
    type('north');
    await wait(400);
    type('northe');
    await wait(100);
    if (text === null) fireEvent.press(screen.getByLabelText('Clear search'));
    else type(text);
    // Well beyond the 400 ms pause, so a timer still alive for "northe" or for the blanks would
    // have sent a second request.
    await wait(1000);
    expect(requests).toHaveLength(1);
    await answer(requests[0], [SERIES]);
    expect(screen.queryByText('Northern Lines')).toBeNull();
    expect(screen.getByText(shown)).toBeTruthy();
    // The clear button depends on the field not being empty, so it stays for blanks and goes after
    // clearing.
    expect(screen.queryByLabelText('Clear search') !== null).toBe(text !== null);
  });

  it('logs a failed request and keeps the results shown', async () => {
    const error = jest.spyOn(logger, 'error').mockImplementation(() => {});
    const requests = handAnsweredSearch();
    renderSearch();
    type('north');
    await wait(400);
    await answer(requests[0], [SERIES]);
    type('northern');
    await wait(400);
    // Rejecting inside an async act lets the failure be handled and rendered before the checks
    // below.
    await act(async () => requests[1].reject(new Error('offline')));
    expect(error).toHaveBeenCalled();
    expect(screen.getByText('Northern Lines')).toBeTruthy();
  });
});

describe('SearchScreen: results', () => {
  it('shows badge, year, rating and poster only where the item has them, and opens the right page', async () => {
    const requests = handAnsweredSearch();
    renderSearch();
    type('x');
    await wait(400);
    await answer(requests[0], [SERIES, FILM]);

    // Lookups are confined to one row by its id, as both rows show the same kinds of text.
    const series = within(screen.getByTestId('search-result-71'));
    expect(series.getByText('TV')).toBeTruthy();
    expect(series.getByText('2026')).toBeTruthy();
    expect(series.getByText('⭐ 8.1')).toBeTruthy();
    expect(series.getByTestId('search-result-poster')).toBeTruthy();
    const film = within(screen.getByTestId('search-result-81'));
    expect(film.getByText('Movie')).toBeTruthy();
    expect(film.getByTestId('search-result-no-poster')).toBeTruthy();
    expect(film.queryByText(/⭐/)).toBeNull();
    // The pattern matches a text of exactly four digits, so no year may appear for the empty
    // release date.
    expect(film.queryByText(/^\d{4}$/)).toBeNull();

    fireEvent.press(screen.getByTestId('search-result-81'));
    // Navigation may finish after the press, so findBy waits for the page to appear.
    expect(await screen.findByText('Film page 81')).toBeTruthy();
  });

  it('takes an item with a name field for a series, whatever its value', async () => {
    const requests = handAnsweredSearch();
    renderSearch();
    type('x');
    await wait(400);
    // The name is present but null, and a title is there too. The presence of the field decides
    // both the badge and the page that opens; the cast is needed because the type does not allow
    // null here.
    await answer(requests[0], [{ id: 5, name: null as unknown as string, title: 'Both' }]);
    expect(screen.getByText('TV')).toBeTruthy();
    fireEvent.press(screen.getByTestId('search-result-5'));
    expect(await screen.findByText('Series page 5')).toBeTruthy();
  });
});

describe('noResultsText', () => {
  // Given as a plain replacement string, "$&" would turn into the matched placeholder and "$$"
  // into a single "$".
  it.each([
    ['a plain text', 'dune', 'No results for "dune"'],
    ['replacement patterns', '$& $1 $$', 'No results for "$& $1 $$"'],
    ['the placeholder itself', '{{query}}', 'No results for "{{query}}"'],
  ])('puts %s in as typed', (_name, query, expected) => {
    expect(noResultsText('No results for "{{query}}"', query)).toBe(expected);
  });
});
