/*
 * Runs `savedMenuBanner` over a table of list states, each row naming the situation and the banner
 * expected for it.
 */
import { savedMenuBanner, type MenuListState } from './menuView';

/**
 * The visit starts at 1000, so data stamped 1200 arrived during it and data stamped 500 is left
 * from before.
 */
const VISIT = 1_000;
const saved: MenuListState['data'] = [{ __fromCache: true }];
const fresh: MenuListState['data'] = [{}];

function list(state: Partial<MenuListState>): MenuListState {
  return { data: undefined, isPlaceholderData: false, isFetching: false, dataUpdatedAt: 0, ...state };
}

test.each<[string, MenuListState[], ReturnType<typeof savedMenuBanner>]>([
  ['nothing saved on screen', [list({ data: fresh, dataUpdatedAt: 1_500 }), list({ data: undefined, isFetching: true })], null],
  ['the saved copy standing in while the first answer comes', [list({ data: saved, isPlaceholderData: true, isFetching: true }), list({ data: saved, isPlaceholderData: true, isFetching: true })], 'updating'],
  ['one list answered, the other still waiting on its saved copy', [list({ data: fresh, dataUpdatedAt: 1_500 }), list({ data: saved, isPlaceholderData: true, isFetching: true })], 'updating'],
  ['a request of this visit failed and fell back on the copy', [list({ data: saved, dataUpdatedAt: 1_200 }), list({ data: fresh, dataUpdatedAt: 1_300 })], 'offline'],
  ['a fallback of an earlier visit while this visit asks again', [list({ data: saved, dataUpdatedAt: 500, isFetching: true }), list({ data: saved, dataUpdatedAt: 500, isFetching: true })], 'updating'],
  ['a fallback of an earlier visit that nothing is asking again', [list({ data: saved, dataUpdatedAt: 500 })], 'offline'],
])('%s', (_label, lists, banner) => {
  expect(savedMenuBanner(lists, VISIT)).toBe(banner);
});
