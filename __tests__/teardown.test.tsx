import { FlatList, Text } from 'react-native';
import { render } from '@testing-library/react-native';

// A list batches its cell updates on a 50 ms timer. On a busy machine a test that updated one can
// end after that timer is due: the tree must be gone before it fires, or it updates outside act.
const list = (n: number) => <FlatList data={Array.from({ length: n }, (_, i) => i)} renderItem={({ item }) => <Text>{item}</Text>} />;

const printed: string[] = [];
const consoleError = console.error;
beforeAll(() => {
  console.error = (...args: unknown[]) => {
    printed.push(String(args[0]));
    consoleError(...args);
  };
});
afterAll(() => {
  console.error = consoleError;
});

it.each([1, 2, 3])('a test that updates a list and ends after its batch is due (%i)', () => {
  const { rerender } = render(list(3));
  rerender(list(4));
  // Busy, as a loaded machine is: the batch falls due before the test ends.
  const until = Date.now() + 70;
  while (Date.now() < until);
});

it('leaves no update outside act behind', () => {
  expect(printed.filter((line) => line.includes('not wrapped in act'))).toEqual([]);
});
