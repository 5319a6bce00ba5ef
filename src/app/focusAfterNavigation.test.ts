/*
 * Tests when a navigation moves the focus to the new screen's title. `setUp` builds an outlet with
 * one hidden and one shown page, catches the hook that `focusFollowsNavigation` registers, and
 * queues frames instead of waiting for real ones. A test then calls `navigate`, runs the queued
 * frames and looks at the `focusTitle` mock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NavigationHookAfter, RouteLocationNormalized } from 'vue-router';
import { focusFollowsNavigation } from './focusAfterNavigation';

type Hook = NavigationHookAfter;

/**
 * Fills in just the two fields the hook reads. Zero matched records stand for the location before
 * the first navigation, which must not move the focus.
 */
function route(path: string, matched = 1): RouteLocationNormalized {
  return { path, matched: Array.from({ length: matched }, () => ({})) } as unknown as RouteLocationNormalized;
}

function setUp() {
  document.body.innerHTML = `
    <ion-router-outlet>
      <div class="ion-page ion-page-hidden"><button id="row">搭配</button></div>
      <div class="ion-page" id="entering"><h1 class="screen-title" tabindex="-1">搭配详情</h1><button id="own">自己的</button></div>
    </ion-router-outlet>`;
  let hook: Hook | null = null;
  const frames: Array<() => void> = [];
  const focusTitle = vi.fn(() => true);
  const router = {
    afterEach(given: Hook) {
      hook = given;
      return () => undefined;
    },
  };
  focusFollowsNavigation(router, {
    nextFrame: (run) => frames.push(run),
    focusTitle,
    doc: document,
  });
  // Runs until the queue is empty, including frames queued by the ones being run, so the pages
  // must have settled first or it would go on to the frame limit.
  const runFrames = () => {
    while (frames.length > 0) frames.shift()!();
  };
  return { navigate: (to: RouteLocationNormalized, from: RouteLocationNormalized) => hook!(to, from, undefined), runFrames, focusTitle, frames };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('focusFollowsNavigation', () => {
  it.each([
    ['a navigation from a tab or a card', route('/tabs/tab1'), route('/tabs/tab3'), 1],
    ['the first screen of a start', route('/', 0), route('/tabs/tab1'), 0],
    ['a change of the query alone', route('/tabs/tab2'), route('/tabs/tab2'), 0],
  ])('%s moves the focus to the title %i time(s)', (_case, from, to, times) => {
    const { navigate, runFrames, focusTitle } = setUp();
    navigate(to, from);
    runFrames();
    expect(focusTitle).toHaveBeenCalledTimes(times);
  });

  it('waits while a page still slides, then moves the focus', () => {
    const { navigate, runFrames, focusTitle, frames } = setUp();
    const leaving = document.querySelector('.ion-page-hidden')!;
    // Two unhidden pages in one outlet count as a slide in progress, so the first frame only
    // queues another attempt.
    leaving.classList.remove('ion-page-hidden');
    navigate(route('/tabs/tab3/outfit/1'), route('/tabs/tab3'));
    frames.shift()!();
    expect(focusTitle).not.toHaveBeenCalled();
    leaving.classList.add('ion-page-hidden');
    runFrames();
    expect(focusTitle).toHaveBeenCalledTimes(1);
  });

  it('leaves a focus the new screen took meanwhile', () => {
    const { navigate, runFrames, focusTitle } = setUp();
    navigate(route('/tabs/tab3/outfit/1'), route('/tabs/tab3'));
    // The focus moves between the navigation and its first frame, so the active element is no
    // longer the one noted at the start.
    document.getElementById('own')!.focus();
    runFrames();
    expect(focusTitle).not.toHaveBeenCalled();
  });
});
