import { Text } from 'react-native';
import { router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';

import { tmdbService, type PersonCredit, type PersonDetails } from '@/services/catalogue/index';

import CastScreen from './CastScreen';
import { ageOf, creditsOf, popularityLabel } from './person';

const credit = (id: number, extra: Partial<PersonCredit>): PersonCredit => ({
  id,
  credit_id: `c${id}-${extra.character ?? ''}`,
  media_type: 'movie',
  poster_path: `/p${id}.jpg`,
  ...extra,
});

describe('ageOf', () => {
  const at = (iso: string) => Date.parse(iso);
  it.each([
    // 2025 and 2026 hold no 29 February: 730 days are short of two years of 365.25 days.
    ['the second birthday before noon UTC', '2025-03-01', '2027-03-01T11:59:59Z', 1],
    ['the second birthday from noon UTC', '2025-03-01', '2027-03-01T12:00:00Z', 2],
    ['a grown-up', '1988-04-12', '2027-01-01T00:00:00Z', 38],
    ['under a year', '2026-06-01', '2027-01-01T00:00:00Z', null],
    ['a birthday in the future', '2030-01-01', '2027-01-01T00:00:00Z', null],
    ['no birthday', null, '2027-01-01T00:00:00Z', null],
    ['an empty birthday', '', '2027-01-01T00:00:00Z', null],
    ['a birthday that is not a date', 'unknown', '2027-01-01T00:00:00Z', null],
    ['a day the month does not have', '1990-02-30', '2027-01-01T00:00:00Z', null],
  ])('%s', (_name, birthday, now, age) => {
    expect(ageOf(birthday, at(now))).toBe(age);
  });
});

describe('creditsOf', () => {
  it('keeps the kind asked for with a poster, most popular first, a missing popularity last, twins twice', () => {
    const cast = [
      credit(1, { popularity: 5 }),
      credit(2, {}),
      credit(3, { popularity: 12 }),
      credit(4, { popularity: 50, poster_path: null }),
      credit(5, { popularity: 99, media_type: 'tv' }),
      credit(6, { popularity: 0, poster_path: '' }),
      credit(5, { popularity: 99, media_type: 'tv', character: 'Twin' }),
    ];
    const person: PersonDetails = { id: 1, name: 'A', combined_credits: { cast } };
    expect(creditsOf(person, 'movie').map((c) => c.id)).toEqual([3, 1, 2]);
    expect(creditsOf(person, 'tv').map((c) => c.id)).toEqual([5, 5]);
    expect(creditsOf({ id: 1, name: 'Offline' }, 'movie')).toEqual([]);
  });

  it.each([
    [undefined, '—'],
    [0, '0'],
    [64.5, '65'],
  ])('popularity %p reads %p', (popularity, label) => {
    expect(popularityLabel(popularity)).toBe(label);
  });
});

function Params({ name }: { name: string }) {
  return <Text>{`${name} ${useLocalSearchParams().id}`}</Text>;
}

function renderPerson(initialUrl: string) {
  return renderRouter(
    {
      'cast/[id]': CastScreen,
      'movie/[id]': () => <Params name="Film page" />,
      'tv/[id]': () => <Params name="Series page" />,
    },
    { initialUrl },
  );
}

const MARA: PersonDetails = {
  id: 930001,
  name: 'Mara Ellison',
  profile_path: '/mara.jpg',
  known_for_department: 'Acting',
  birthday: '1988-04-12',
  place_of_birth: 'Leeds, England, UK',
  biography: 'Began on the stage.',
  popularity: 88.2,
  combined_credits: {
    cast: [
      credit(910001, { title: 'The Glass Harbour', character: 'Nell Archer', popularity: 10 }),
      credit(920001, { media_type: 'tv', name: 'Northern Lines', character: 'DI Ruth Calder' }),
      credit(910006, { title: 'The Quiet Year', character: '', popularity: 20 }),
    ],
  },
};

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('CastScreen', () => {
  it('shows the person with facts, counts and both grids, and opens a credit', async () => {
    jest.useFakeTimers({ now: Date.parse('2027-06-01T00:00:00Z') });
    const details = jest.spyOn(tmdbService, 'getPersonDetails').mockResolvedValue(MARA);
    renderPerson('/cast/930001');
    expect(await screen.findByText('Mara Ellison')).toBeTruthy();
    expect(details).toHaveBeenCalledWith(930001);
    for (const text of ['Acting', '39 years old', 'Leeds, England, UK', 'Biography', 'Began on the stage.', '88'])
      expect(screen.getByText(text)).toBeTruthy();

    const films = within(screen.getByTestId('credits-Movies'));
    expect(films.getAllByText(/The (Quiet Year|Glass Harbour)/).map((n) => n.props.children)).toEqual([
      'The Quiet Year',
      'The Glass Harbour',
    ]);
    expect(screen.getByText('as Nell Archer')).toBeTruthy();
    expect(screen.queryByText('as ')).toBeNull();
    expect(screen.getAllByText('2')).toHaveLength(1);
    expect(screen.getAllByText('1')).toHaveLength(1);

    fireEvent.press(screen.getByTestId('credit-tv-920001'));
    expect(await screen.findByText('Series page 920001')).toBeTruthy();
  });

  it('shows the offline person as a name and a photo with no facts', async () => {
    jest.spyOn(tmdbService, 'getPersonDetails').mockResolvedValue({ id: 1, name: 'Offline Person', profile_path: '/o.jpg' });
    renderPerson('/cast/abc');
    expect(await screen.findByText('Offline Person')).toBeTruthy();
    expect(tmdbService.getPersonDetails).toHaveBeenCalledWith(NaN);
    expect(screen.queryByText('Biography')).toBeNull();
    expect(screen.queryByText(/years old/)).toBeNull();
    expect(screen.getAllByText('0')).toHaveLength(2);
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.queryByTestId(/^credit-/)).toBeNull();
  });

  it('keeps the answer for the id it shows when an earlier one arrives late', async () => {
    const answers: Record<string, (p: PersonDetails) => void> = {};
    jest
      .spyOn(tmdbService, 'getPersonDetails')
      .mockImplementation((id) => new Promise((resolve) => (answers[String(id)] = resolve)));
    renderPerson('/cast/1');
    expect(screen.getByTestId('person-loading')).toBeTruthy();
    act(() => router.setParams({ id: '2' }));
    expect(tmdbService.getPersonDetails).toHaveBeenLastCalledWith(2);
    await act(async () => answers['2']({ id: 2, name: 'Second' }));
    await act(async () => answers['1']({ id: 1, name: 'First' }));
    expect(screen.getByText('Second')).toBeTruthy();
    expect(screen.queryByText('First')).toBeNull();
  });
});
