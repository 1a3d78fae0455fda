/*
 * Replays short scripts of stack operations on a fresh model and compares the outcome with tables
 * of expected results. The first group looks at the model alone: which pages are open, and which
 * instances stay alive. The second hands each change the model returns to a lifecycle and compares
 * the order of load, show, hide and unload. There a change is applied first, then the new page's
 * handlers go in, and only then is the page reported as mounted.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPageLifecycle } from '@/platform/pageLifecycle';
import { createPageStack, type PageStackModel } from '@/platform/pageStackModel';
import type { PageRecord, RouteDef } from '@/platform/pageTypes';
import { testRoute } from '@/test/testRoute';

const route = testRoute;

/**
 * The model recognises a kept tab by comparing route objects, not paths, so all steps must share
 * these constants; a fresh copy of `home` in each step would count as another tab. `tabIndex` is
 * what makes a route a tab page.
 */
const routes: Record<string, RouteDef> = {
  home: route('/home', { tabIndex: 0, backQuits: true }),
  mine: route('/mine', { tabIndex: 3, backQuits: true }),
  a: route('/a'),
  b: route('/b'),
  c: route('/c'),
  login: route('/login'),
};

/**
 * The operation names equal the model's method names, which lets `run` index the model with them.
 * Only `back` carries a number, the count of pages to close.
 */
type Step = ['push' | 'replace' | 'relaunch' | 'switchTab', keyof typeof routes] | ['back', number];

/**
 * Performs all the steps at once and returns their changes in order, so when a caller reads the
 * first change the model is already in its final state.
 */
function run(model: PageStackModel, steps: Step[]) {
  return steps.map((step) => {
    if (step[0] === 'back') return model.back(step[1]);
    const target = routes[step[1]];
    // `switchTab` takes no query, so it can't share the indexed call.
    return step[0] === 'switchTab' ? model.switchTab(target) : model[step[0]](target, {});
  });
}

const names = (records: readonly PageRecord[]) => records.map((record) => record.path.slice(1)).join(' ');

describe('page stack operations', () => {
  // Columns: title, steps, expected `stack` bottom to top, expected `hosted` in creation order.
  // That order is why returning to home still gives 'home mine'. For back by 5 on 'a b c', the
  // limit is 3 - 1 = 2, so c and b close and a stays.
  it.each<[string, Step[], string, string]>([
    [
      'push on push',
      [
        ['relaunch', 'a'],
        ['push', 'b'],
        ['push', 'c'],
      ],
      'a b c',
      'a b c',
    ],
    [
      'replace the top',
      [
        ['relaunch', 'a'],
        ['push', 'b'],
        ['replace', 'c'],
      ],
      'a c',
      'a c',
    ],
    [
      'relaunch empties everything',
      [
        ['switchTab', 'home'],
        ['switchTab', 'mine'],
        ['push', 'a'],
        ['relaunch', 'login'],
      ],
      'login',
      'login',
    ],
    [
      'switch tab closes the other pages, keeps tabs alive',
      [
        ['switchTab', 'home'],
        ['push', 'a'],
        ['push', 'b'],
        ['switchTab', 'mine'],
      ],
      'mine',
      'home mine',
    ],
    [
      'switching back reuses the tab instance',
      [
        ['switchTab', 'home'],
        ['switchTab', 'mine'],
        ['switchTab', 'home'],
      ],
      'home',
      'home mine',
    ],
    [
      'push of a tab page switches to it',
      [
        ['switchTab', 'home'],
        ['push', 'a'],
        ['push', 'mine'],
      ],
      'mine',
      'home mine',
    ],
    [
      'replace of a tab page keeps it alive',
      [
        ['switchTab', 'home'],
        ['replace', 'a'],
      ],
      'a',
      'home a',
    ],
    [
      'back pops',
      [
        ['relaunch', 'a'],
        ['push', 'b'],
        ['push', 'c'],
        ['back', 1],
      ],
      'a b',
      'a b',
    ],
    [
      'back by more than the stack stops at the bottom',
      [
        ['relaunch', 'a'],
        ['push', 'b'],
        ['push', 'c'],
        ['back', 5],
      ],
      'a',
      'a',
    ],
    [
      'back on the last page keeps it',
      [
        ['relaunch', 'a'],
        ['back', 1],
      ],
      'a',
      'a',
    ],
    [
      'back to a tab page',
      [
        ['switchTab', 'home'],
        ['push', 'a'],
        ['back', 1],
      ],
      'home',
      'home',
    ],
  ])('%s', (_name, steps, stack, hosted) => {
    const model = createPageStack();
    run(model, steps);
    expect(names(model.stack)).toBe(stack);
    expect(names(model.hosted)).toBe(hosted);
  });

  it('gives every instance its own id, and a relaunched tab a new one', () => {
    const model = createPageStack();
    const [first] = run(model, [['switchTab', 'home']]);
    run(model, [
      ['push', 'a'],
      ['switchTab', 'home'],
    ]);
    // The switch closed a but left home hosted, so the same object comes back on top.
    expect(model.top()).toBe(first.created);
    run(model, [['relaunch', 'home']]);
    // Relaunch empties the hosted list before creating, so nothing is found to reuse: home had id
    // 1, a took 2, and the new home gets 3.
    expect(model.top()?.id).not.toBe(first.created?.id);
  });

  it('keeps the query of ordinary pages and drops it on tab pages', () => {
    const model = createPageStack();
    model.relaunch(routes.a, { orderNo: 'SO 1', kind: '门店' });
    expect(model.top()).toMatchObject({
      query: { orderNo: 'SO 1', kind: '门店' },
      fullPath: '/a?orderNo=SO%201&kind=%E9%97%A8%E5%BA%97',
    });
    // Pushing a tab page turns into a tab switch, which passes no query on; with one instance per
    // tab, a query could not belong to a single opening.
    model.push(routes.home, { x: '1' });
    expect(model.top()).toMatchObject({ query: {}, fullPath: '/home' });
  });
});

/** Each page records its events as 'page:event', the way a page's own handlers would see them. */
function eventLog() {
  const model = createPageStack();
  const lifecycle = createPageLifecycle();
  const log: string[] = [];
  // Handlers are registered before `mounted`, because that call releases the waiting load and
  // show.
  const mountNow = (page: PageRecord) => {
    for (const name of ['load', 'show', 'hide', 'unload'] as const) {
      lifecycle.on(page.id, name, () => log.push(`${page.path.slice(1)}:${name}`));
    }
    lifecycle.mounted(page.id);
  };
  // Each change is applied, and its page mounted, before the next change is applied, so a page
  // opened and closed within one call still logs its full run of events.
  const step = (...steps: Step[]) => {
    for (const change of run(model, steps)) {
      lifecycle.apply(change);
      if (change.created) mountNow(change.created);
    }
  };
  return { model, lifecycle, log, step };
}

describe('page events on the stack', () => {
  // Columns: title, steps that set the scene, steps under test, and the events expected from the
  // latter alone.
  it.each<[string, Step[], Step[], string[]]>([
    [
      'open: load and show, the covered page hides',
      [['relaunch', 'a']],
      [['push', 'b']],
      ['a:hide', 'b:load', 'b:show'],
    ],
    [
      'back: the top unloads, the page below shows again',
      [
        ['relaunch', 'a'],
        ['push', 'b'],
      ],
      [['back', 1]],
      ['b:unload', 'a:show'],
    ],
    [
      'replace: the top unloads before the new page loads',
      [['relaunch', 'a']],
      [['replace', 'b']],
      ['a:unload', 'b:load', 'b:show'],
    ],
    [
      'relaunch: every page unloads, top first, tabs included',
      [
        ['switchTab', 'home'],
        ['push', 'a'],
        ['push', 'b'],
      ],
      [['relaunch', 'login']],
      ['b:unload', 'a:unload', 'home:unload', 'login:load', 'login:show'],
    ],
    [
      'switch tab from a pushed page: it unloads, the kept tab only shows',
      [
        ['switchTab', 'home'],
        ['switchTab', 'mine'],
        ['push', 'a'],
      ],
      [['switchTab', 'home']],
      ['a:unload', 'home:show'],
    ],
    [
      'switch between tabs: hide and show, no second load',
      [
        ['switchTab', 'home'],
        ['switchTab', 'mine'],
      ],
      [['switchTab', 'home']],
      ['mine:hide', 'home:show'],
    ],
    [
      'back by two',
      [
        ['relaunch', 'a'],
        ['push', 'b'],
        ['push', 'c'],
      ],
      [['back', 2]],
      ['c:unload', 'b:unload', 'a:show'],
    ],
  ])('%s', (_name, before, steps, expected) => {
    const { log, step } = eventLog();
    step(...before);
    // Emptied in place, since the handlers hold on to this very array; the events of the setup
    // steps are dropped.
    log.length = 0;
    step(...steps);
    expect(log).toEqual(expected);
  });

  it('queues load and show until the page is mounted, and shows only a page still on top', () => {
    const model = createPageStack();
    const lifecycle = createPageLifecycle();
    const log: string[] = [];
    // Unlike `mountNow`, this only registers handlers, leaving the moment of mounting to the test.
    const listen = (page: PageRecord) =>
      (['load', 'show', 'hide', 'unload'] as const).forEach((name) =>
        lifecycle.on(page.id, name, () => log.push(`${page.path.slice(1)}:${name}`)),
      );
    const first = model.relaunch(routes.a, { id: '7' });
    lifecycle.apply(first);
    listen(first.created!);
    expect(log).toEqual([]);
    const second = model.push(routes.b, {});
    lifecycle.apply(second);
    listen(second.created!);
    // a is mounted only now, while b already covers it: it loads but does not show
    lifecycle.mounted(first.created!.id);
    lifecycle.mounted(second.created!.id);
    // There is no 'a:hide': a was covered before it was ever shown, so it has nothing to hide
    // from.
    expect(log).toEqual(['a:load', 'b:load', 'b:show']);
  });

  it('a page removed before it mounted gets neither load nor unload', () => {
    const model = createPageStack();
    const lifecycle = createPageLifecycle();
    const log: string[] = [];
    // Page a gets no handlers and is never mounted, so anything in the log could come only from b.
    lifecycle.apply(model.relaunch(routes.a, {}));
    const opened = model.push(routes.b, {});
    lifecycle.apply(opened);
    // its setup has run (handlers are in), its view is not in the document yet
    (['load', 'show', 'unload'] as const).forEach((name) =>
      lifecycle.on(opened.created!.id, name, () => log.push(`b:${name}`)),
    );
    lifecycle.apply(model.back(1));
    // The late mount report arrives after the page has left the stack and must not release its
    // waiting load and show.
    lifecycle.mounted(opened.created!.id);
    expect(log).toEqual([]);
    expect(lifecycle.isAlive(opened.created!.id)).toBe(false);
  });

  it('hides and shows the top page with the app, and ignores a page that is gone', () => {
    const { model, lifecycle, log, step } = eventLog();
    step(['relaunch', 'a'], ['push', 'b']);
    // Taken before the back step, as the record can't be reached through the model afterwards.
    const gone = model.top()!;
    log.length = 0;
    lifecycle.setAppVisible(false);
    lifecycle.setAppVisible(true);
    step(['back', 1]);
    lifecycle.on(gone.id, 'show', () => log.push('late handler'));
    lifecycle.setAppVisible(false);
    lifecycle.setAppVisible(true);
    // App visibility reaches only the top page: b for the first pair, a once b has closed. 'late
    // handler' must be missing.
    expect(log).toEqual(['b:hide', 'b:show', 'b:unload', 'a:show', 'a:hide', 'a:show']);
  });

  it('passes the query to load and keeps one failing handler from stopping the others', () => {
    // Keeps the expected failure out of the test output and records it for the last assertion.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const model = createPageStack();
    const lifecycle = createPageLifecycle();
    const change = model.relaunch(routes.a, { orderNo: 'SO1' });
    lifecycle.apply(change);
    const seen: Record<string, string>[] = [];
    // The throwing handler is registered first, so the second one receiving the query shows that
    // the failure was contained.
    lifecycle.on(change.created!.id, 'load', () => {
      throw new Error('page bug');
    });
    lifecycle.on(change.created!.id, 'load', (query) => seen.push(query));
    lifecycle.mounted(change.created!.id);
    expect(seen).toEqual([{ orderNo: 'SO1' }]);
    expect(errors).toHaveBeenCalledWith('page load handler failed', '/a', expect.any(Error));
  });
});
