/*
 * Checks that the engineer's working page and the requester's detail page put the notes of one
 * work order under the same tasks. An order carries its notes as a single text joined by "__",
 * apart from the tasks. Both helpers reduce their page to [name, note] pairs, so one expected list
 * serves for both.
 */
import { screen } from '@testing-library/react-native';

import { EngineerHome } from '@/controller/EngineerHome';
import { UserData } from '@/storage/UserData';
import { flush } from '@/testing/async';
import { renderStack } from '@/testing/renderStack';
import { equipmentJson, preventiveOrderJson, taskJson } from '@/testing/workOrders';

jest.mock('@/controller/EngineerHome', () => ({ EngineerHome: { workDetail: jest.fn() } }));
const api = jest.mocked(EngineerHome);

/** Each task the working screen lists, as [name, note]. */
async function engineerTasks(order: unknown): Promise<[string, string][]> {
  api.workDetail.mockResolvedValue(order);
  await renderStack([{ name: 'WorkingScreen', params: { origin: 'home', workId: 7, workName: 'Pump Station 1' } }]);
  await flush();
  // Here a task is an input field: its label holds the name and its value the note.
  return screen.queryAllByTestId(/^working-task-/).map((field) => [field.props['aria-label'], field.props.value]);
}

/** Each task the requester's work detail lists, as [name, note]. */
async function requesterTasks(order: unknown): Promise<[string, string][]> {
  api.workDetail.mockResolvedValue(order);
  await renderStack([{ name: 'WorkDetail', params: { origin: 'history', workId: 7, workName: 'Pump Station 1' } }]);
  await flush();
  const notes = screen.queryAllByTestId('detail-task-note').map((note) => note.props.children);
  // Names and notes are paired by index, so the page must draw a note element for every task, even
  // an empty one.
  return screen.queryAllByTestId('detail-task-name').map((name, index) => [name.props.children, notes[index]]);
}

beforeEach(async () => {
  jest.clearAllMocks();
  // The same engineer session is stored for both pages, the requester's included.
  await UserData.saveUserData({ id: 1, name: 'Budi Santoso', email: 'b@x', username: 'budi' }, 'user-engineer', 'token');
});

describe('the tasks of one work order', () => {
  // Notes go by position, not by id or name: "x__y__z" gives "y" to the second task even when it
  // has no id. With the single note "x", the tasks after the first get an empty text.
  it.each([
    [
      'a task without an id',
      [taskJson(7, 'A'), taskJson(null, 'B'), taskJson(11, 'C')],
      'x__y__z',
      [
        ['A', 'x'],
        ['B', 'y'],
        ['C', 'z'],
      ],
    ],
    [
      'a task without a name',
      [taskJson(7, 'A'), { id: 9 }, taskJson(11, 'C')],
      'x__y__z',
      [
        ['A', 'x'],
        ['-', 'y'],
        ['C', 'z'],
      ],
    ],
    [
      'fewer notes than tasks',
      [taskJson(7, 'A'), taskJson(null, 'B'), taskJson(11, 'C')],
      'x',
      [
        ['A', 'x'],
        ['B', ''],
        ['C', ''],
      ],
    ],
  ])('are the same on both pages with %s: every note under its own task', async (_name, tasks, notes, expected) => {
    const order = preventiveOrderJson({ start_date: '2024-05-03 08:20:00', notes, equipment: equipmentJson(tasks) });
    expect(await engineerTasks(order)).toEqual(expected);
    // This renders a second page within the same test; screen then refers to the latest render, so
    // the first page's tasks are not read again.
    expect(await requesterTasks(order)).toEqual(expected);
  });
});
