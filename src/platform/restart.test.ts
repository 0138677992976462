/*
 * Checks which ways of restarting createRestart tries, and in what order. The fake reloads and the
 * soft restart push their names to one shared array, emptied before each test, which is then
 * compared with the expected sequence.
 */
import { createRestart } from './restart';

const steps: string[] = [];
const soft = () => steps.push('soft');

beforeEach(() => {
  steps.length = 0;
});

test.each<{ name: string; reload: (() => Promise<void>) | null; expected: string[] }>([
  {
    name: 'a build that can reload its process reloads it and nothing else',
    reload: async () => {
      steps.push('reload');
    },
    expected: ['reload'],
  },
  {
    name: 'a reload that fails (expo-updates off) falls back to the restart in place',
    reload: async () => {
      // Pushed before the throw, so steps shows that the reload was tried before soft ran.
      steps.push('reload');
      throw new Error('reloadAsync is not supported in this build');
    },
    expected: ['reload', 'soft'],
  },
  { name: 'a build without a process reload restarts in place', reload: null, expected: ['soft'] },
])('$name', async ({ reload, expected }) => {
  // The second argument is a getter that returns the soft restart, hence the extra arrow.
  await createRestart(reload, () => soft).restart();
  expect(steps).toEqual(expected);
});

test('with neither a reload nor a restart in place it says so instead of pretending', async () => {
  await expect(createRestart(null, () => null).restart()).rejects.toThrow('cannot be restarted');
});
