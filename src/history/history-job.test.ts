/*
 * Checks the clone choice page through a fake server: how clones become coloured rows, what odd or
 * undecodable values do to the list, and which requests a tap sends. Replies are queued first,
 * then the page is loaded or tapped and its rows and request paths are compared.
 */
import { describe, expect, it } from 'vitest';
import { BLACK, BLUE } from '../app/formatters';
import { historyJobList, historyJobSet } from '../protocol/history';
import { shown, testWorld } from '../testing/fakes';
import { HistoryJobPage } from './history-job';

/**
 * Job 4 has no name, so its row gets an empty title. Job 3 is absent, so as the current job it
 * marks no row.
 */
const clones = [
  { job: 1, zhan: 285, skilled: 300 },
  { job: 2, zhan: 470, skilled: 1200 },
  { job: 4, zhan: 0, skilled: 0 },
];

async function jobs(job: unknown, list: unknown = clones) {
  const world = testWorld();
  world.server.okAsIs(historyJobList, { Job: job, Info: JSON.stringify(list) });
  const page = await shown(new HistoryJobPage(world.ctx));
  return { world, page };
}

describe('the clone choice', () => {
  it.each([
    { job: 2, colours: [BLACK, BLUE, BLACK] },
    { job: 3, colours: [BLACK, BLACK, BLACK] },
  ])('lists the clones and marks job $job blue', async ({ job, colours }) => {
    const { world, page } = await jobs(job);
    expect(page.title).toBe('分身选择');
    expect(world.lines()[0]).toBe('HistoryJobPage init');
    const views = page.rows.map((row) => page.rowView(row));
    expect(views.map((view) => view.kind === 'item' && [view.title, view.subtitle, view.color])).toEqual([
      ['谋士', '战力:285 熟练度:300', colours[0]],
      ['武将(近)', '战力:470 熟练度:1200', colours[1]],
      ['', '战力:0 熟练度:0', colours[2]],
    ]);
  });

  // The text '2' in a clone becomes null, which does not equal the current job 2; the row is still
  // listed.
  it('never marks a clone whose job is not an integer', async () => {
    const { page } = await jobs(2, [{ job: '2', zhan: 1, skilled: 1 }]);
    expect(page.rows).toEqual([{ type: 3, text: '', subText: '战力:1 熟练度:1', isBlue: 0, job: null }]);
  });

  // The same text '2' as the current job fails the whole load, where in a clone it costs only the
  // name and the mark.
  it.each([
    { what: 'a current job that is not an integer', job: '2', list: clones },
    { what: 'a list that does not decode', job: 2, list: { job: 1 } },
  ])('is left empty after $what', async ({ job, list }) => {
    const { world, page } = await jobs(job, list);
    expect(page.rows).toEqual([]);
    expect(world.host.alerts).toEqual([{ title: '网络错误', message: '连接服务器失败' }]);
  });

  // Row 0 holds job 1, the current one, and is sent all the same. In these two rows the job is the
  // index plus 1.
  it.each([0, 1])(
    'sends the tapped job at once and reloads, also for the current clone (row %i)',
    async (index) => {
      const { world, page } = await jobs(1);
      world.server.ok(historyJobSet);
      world.server.ok(historyJobList, { Job: index + 1, Info: JSON.stringify(clones) });
      await page.tap(page.rows[index]!);
      expect(world.server.paths()).toEqual([
        '/history/history-job-list',
        '/history/history-job-set',
        '/history/history-job-list',
      ]);
      expect(world.server.requests[1]!.body).toMatchObject({ Job: index + 1 });
      expect(page.rows.map((row) => row.isBlue)).toEqual(index === 0 ? [1, 0, 0] : [0, 1, 0]);
    },
  );

  it('keeps the list when the choice is refused', async () => {
    const { world, page } = await jobs(1);
    world.server.refuse(historyJobSet, '挂机战斗中，请先结束挂机战斗');
    await page.tap(page.rows[1]!);
    // The first list and the refused choice: a refusal is not followed by a reload.
    expect(world.server.paths()).toHaveLength(2);
    expect(page.rows.map((row) => row.isBlue)).toEqual([1, 0, 0]);
  });
});
