/*
 * Drives the web pull-to-refresh with made-up pointer events and checks when it calls onRefresh. A
 * pull is judged from the pointer's height and the page's scroll position at press and at release,
 * so a test sends both events with both values.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { Text } from '@/ui/Text';

// The web preview's own pull-to-refresh, loaded by name: jest runs the phone's modules.
import { RefreshControl } from '../RefreshControl.web';

/** The pointer events as the browser gives them: the position, and the page the control wraps. */
function pointer(clientY: number, scrollTop: number) {
  return { nativeEvent: { clientY }, currentTarget: { lastElementChild: { scrollTop } } };
}

function renderPage(refreshing = false) {
  const onRefresh = jest.fn();
  render(
    <RefreshControl refreshing={refreshing} onRefresh={onRefresh}>
      <ScrollView>
        <Text>Mis pedidos</Text>
      </ScrollView>
    </RefreshControl>,
  );
  return { onRefresh, area: screen.getByTestId('pull-to-refresh') };
}

// Each pair is the pointer's height and the page's scrollTop, first at press, then at release; the
// last number is the expected count of refreshes. 164 - 100 = 64 px is enough, while 150 - 100 =
// 50 px is not.
test.each<[string, [number, number], [number, number], number]>([
  ['a pull of 80 px from the top refreshes', [100, 0], [180, 0], 1],
  ['a pull of 64 px is enough', [100, 0], [164, 0], 1],
  ['a shorter pull does not', [100, 0], [150, 0], 0],
  ['a drag upwards does not', [300, 0], [100, 0], 0],
  ['a drag that starts down the page is a scroll', [100, 120], [200, 0], 0],
  ['a drag that scrolled the page away from its top is a scroll', [100, 0], [200, 40], 0],
])('%s', (_label, [downY, downTop], [upY, upTop], refreshes) => {
  const { onRefresh, area } = renderPage();
  fireEvent(area, 'pointerDown', pointer(downY, downTop));
  fireEvent(area, 'pointerUp', pointer(upY, upTop));
  expect(onRefresh).toHaveBeenCalledTimes(refreshes);
});

test('a pull the browser took over (pointer cancelled) refreshes nothing', () => {
  const { onRefresh, area } = renderPage();
  fireEvent(area, 'pointerDown', pointer(100, 0));
  // Cancelling has to forget the press, because the release that follows would otherwise count as
  // a pull of 100 px.
  fireEvent(area, 'pointerCancel', {});
  fireEvent(area, 'pointerUp', pointer(200, 0));
  expect(onRefresh).not.toHaveBeenCalled();
});

test('a spinner shows over the page while the refresh runs, the page still there', () => {
  renderPage(true);
  expect(screen.getByLabelText('Actualizando')).toBeTruthy();
  expect(screen.getByText('Mis pedidos')).toBeTruthy();
});
