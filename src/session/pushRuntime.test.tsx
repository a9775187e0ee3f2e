/*
 * Tests push handling from the permission rule up to the mounted PushRuntime, with doubles for the
 * push platform and the server. The smaller groups call the permission, registration and tap
 * functions directly. The last group renders the runtime in a router, changes the session status
 * or sends taps through the double, and lets promises and effects run with `settle`. Results are
 * read from the recorded requests, questions and toasts, and from `opened`, the order ids whose
 * screen was shown.
 */
import { act, screen } from '@testing-library/react-native';
import { Stack, useLocalSearchParams } from 'expo-router';
import { renderRouter } from '@/testing/renderApp';
import { useEffect } from 'react';

import { queryClient } from '@/cache/queryClient';
import { type PushPermission, type PushTap } from '@/platform/push';
import { createPushDouble, type PushDouble } from '@/platform/testing/pushDouble';
import { type MemorySecureStorage } from '@/platform/secureStorage';
import { Text } from '@/ui/Text';

import { useAuthStore, type SessionStatus } from './authStore';
import { logout } from './authService';
import { PushRuntime } from './PushRuntime';
import { PERMISSION_REQUESTED_KEY, requestPermissionOnce, SETTINGS_NOTICE, SETTINGS_NOTICE_KEY } from './pushPermission';
import { enablePushRegistration, getPushRegistrationGeneration, pushRegistrationIsCurrent } from './pushRegistration';
import { FOREGROUND_PRESENTATION, handlePendingTap, handlePushTap, ORDER_CHANNEL, registerIfPermitted } from './pushRuntime';
import { installFetchDouble, type FakeAnswer, type RoutedFetch } from '@/testing/fakeFetch';
import { freshSession, STORED_SESSION } from '@/testing/sessionKit';
import { at } from '@/testing/at';
import { resetSessionMemory, setPushPlatformForTests } from '@/testing/seams';

jest.mock('@/storage/guestCartMerge', () => ({ migrateGuestCartToClient: jest.fn() }));

const REGISTER = 'POST /push/devices/register';
const DEACTIVATE = 'POST /push/devices/deactivate';
const ok: FakeAnswer = { status: 200, body: { ok: true, data: {} } };

let push: PushDouble;
let server: RoutedFetch;
let storage: MemorySecureStorage;

/**
 * Holds an answer back until the test gives it, which makes it possible to overlap two callers, or
 * a registration and a sign-out.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

/** Lets pending promise callbacks and the effects they cause run. */
async function settle(rounds = 5) {
  // An effect that runs at the end of one round can start promises that need another, so one round
  // is not enough for a chain of them.
  for (let round = 0; round < rounds; round += 1) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

beforeEach(() => {
  // With an installation id already stored, registration does not make a random one and the
  // expected body can name 'install-1'.
  storage = freshSession({ ...STORED_SESSION, 'brasuna.push_installation_id': 'install-1' });
  push = createPushDouble();
  setPushPlatformForTests(push);
  server = installFetchDouble();
  server.on(REGISTER, ok);
  server.on(DEACTIVATE, ok);
  server.on('POST /auth/logout', ok);
});
afterEach(() => {
  server.restore();
  setPushPlatformForTests(null);
  queryClient.clear();
});

/**
 * Leaves out deactivations and sign-outs, so its length is the number of registrations sent.
 */
const registrations = () => server.requests.filter((request) => `${request.method} ${request.path}` === REGISTER);

describe('the ask-once permission rule', () => {
  const refused: PushPermission = { granted: false, canAskAgain: true };

  test('a granted permission is returned without asking', async () => {
    await expect(requestPermissionOnce({ granted: true, canAskAgain: true })).resolves.toEqual({ granted: true, canAskAgain: true });
    expect(push.questions).toBe(0);
  });

  test('the system question is asked once per installation and shared while it is open', async () => {
    const answer = deferred<PushPermission>();
    push.answer = () => answer.promise;

    const first = requestPermissionOnce(refused);
    // Made while the first call is still reading the flag: it finds `openQuestion` set and waits
    // for the same answer.
    const second = requestPermissionOnce(refused);
    await settle(1);
    expect(push.questions).toBe(1);
    // The flag is stored before the dialog shows.
    expect(storage.entries()[PERMISSION_REQUESTED_KEY]).toBe('1');
    answer.resolve({ granted: true, canAskAgain: true });
    await expect(Promise.all([first, second])).resolves.toEqual([
      { granted: true, canAskAgain: true },
      { granted: true, canAskAgain: true },
    ]);

    // Later, and in a new process, the stored flag keeps the question from coming back.
    resetSessionMemory();
    // `toBe` checks that the very object passed in comes back. Its canAskAgain is still true, so
    // the stored flag alone prevents a second question.
    await expect(requestPermissionOnce(refused)).resolves.toBe(refused);
    expect(push.questions).toBe(1);
  });

  test('a refusal for good shows the settings notice once per installation, also to callers at the same moment', async () => {
    const forGood: PushPermission = { granted: false, canAskAgain: false };
    // The two calls at the same moment share one pending notice. The later ones, before and after
    // the memory reset, find '1' in storage and show nothing.
    await Promise.all([requestPermissionOnce(forGood), requestPermissionOnce(forGood)]);
    await expect(requestPermissionOnce(forGood)).resolves.toBe(forGood);
    resetSessionMemory();
    await requestPermissionOnce(forGood);

    expect(push.toasts).toEqual([SETTINGS_NOTICE]);
    expect(storage.entries()[SETTINGS_NOTICE_KEY]).toBe('1');
    expect(push.questions).toBe(0);
  });
});

describe('one registration attempt', () => {
  const enabledGeneration = () => {
    useAuthStore.setState({ status: 'authenticated' });
    // The runtime enables before it starts an attempt; here the test does.
    enablePushRegistration();
    // Each call enables registration again and so raises the generation, which makes the number
    // returned by an earlier call out of date.
    return getPushRegistrationGeneration();
  };

  test('creates the channel, asks, and registers the device token with the installation id', async () => {
    await registerIfPermitted(enabledGeneration());
    expect(push.channels).toEqual([ORDER_CHANNEL]);
    expect(push.questions).toBe(1);
    expect(registrations().map((request) => request.body)).toEqual([
      { installation_id: 'install-1', expo_push_token: 'ExponentPushToken[device-1]', platform: 'android', tenant_key: 'brasuna' },
    ]);
    expect(at(registrations(), 0).headers.Authorization).toBe('Bearer access-1');
  });

  // `channel` and `asked` tell how far the attempt came before it stopped: an emulator ends it
  // before the channel is created, while the other three cases get past the permission question
  // and still send nothing.
  test.each<[string, (double: PushDouble) => void, { channel: boolean; asked: boolean }]>([
    ['an emulator', (double) => (double.physical = false), { channel: false, asked: false }],
    ['a build without a push project', (double) => (double.projectId = null), { channel: true, asked: true }],
    ['an empty token', (double) => (double.token = async () => ''), { channel: true, asked: true }],
    ['a refused question', (double) => (double.answer = async () => ({ granted: false, canAskAgain: true })), { channel: true, asked: true }],
  ])('stops quietly on %s', async (_name, arrange, { channel, asked }) => {
    arrange(push);
    // Stopping early is a normal end, so the promise must resolve and not reject.
    await expect(registerIfPermitted(enabledGeneration())).resolves.toBeUndefined();
    expect(registrations()).toEqual([]);
    expect(push.channels.length > 0).toBe(channel);
    expect(push.questions > 0).toBe(asked);
  });

  test('after a refusal for good, only the first attempt shows the settings notice', async () => {
    push.permission = { granted: false, canAskAgain: false };
    await registerIfPermitted(enabledGeneration());
    // This is a current attempt with a generation of its own, so it is the stored notice flag that
    // holds back a second toast.
    await registerIfPermitted(enabledGeneration());
    expect(push.toasts).toEqual([SETTINGS_NOTICE]);
    expect(push.questions).toBe(0);
    expect(registrations()).toEqual([]);
  });

  test('another system than Android gets no channel but still registers', async () => {
    push.android = false;
    await registerIfPermitted(enabledGeneration());
    expect(push.channels).toEqual([]);
    expect(registrations()).toHaveLength(1);
  });

  test('an attempt of an older generation does nothing', async () => {
    const generation = enabledGeneration();
    // Moves the generation from n to n + 1. Registration is still enabled, so only the comparison
    // of generations can stop the attempt that holds n.
    enabledGeneration();
    await registerIfPermitted(generation);
    expect(push.channels).toEqual([]);
    expect(registrations()).toEqual([]);
  });
});

describe('handling a tap', () => {
  // Names no tenant, which the payload rules accept: the key is compared only when it is a text
  // that is not empty.
  const tap: PushTap = { identifier: 'n-9', data: { version: 1, type: 'transactional_order', event: 'pago_confirmado', order_id: 9 } };

  test('a tap the router cannot take yet is kept and opened at the next chance, once', () => {
    const refuse = jest.fn(() => {
      throw new Error('navigator not ready');
    });
    push.lastTap = tap;
    handlePushTap(tap, 'authenticated', refuse);
    expect(refuse).toHaveBeenCalledWith(9);
    // The platform's last tap must stay in place after the refusal, because the next chance takes
    // the tap from there.
    expect(push.lastTap).toBe(tap);

    const open = jest.fn();
    handlePendingTap('authenticated', open);
    handlePushTap(tap, 'authenticated', open);
    // The same tap is offered three times to a router that now works, and only the first offer may
    // open the order.
    handlePendingTap('authenticated', open);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith(9);
  });
});

describe('the runtime', () => {
  let opened: string[];

  function OrderMarker() {
    const { id } = useLocalSearchParams<{ id: string }>();
    // Runs on mount and when the id changes, so a plain re-render adds nothing to `opened`, while
    // opening the screen a second time would.
    useEffect(() => {
      opened.push(id);
    }, [id]);
    return <Text>{`order ${id}`}</Text>;
  }

  // The runtime sits beside the Stack and not in a screen, so it stays mounted while the
  // navigation changes.
  function RootLayout() {
    return (
      <>
        <PushRuntime />
        <Stack screenOptions={{ headerShown: false }} />
      </>
    );
  }

  async function renderRuntime(status: SessionStatus) {
    opened = [];
    // Set before rendering, so that the first effects of the runtime already see the status under
    // test.
    useAuthStore.setState({ status, clientId: status === 'anonymous' ? null : 42 });
    // Real timers are needed because `settle` waits for setImmediate, which jest's fake timers
    // would hold back.
    renderRouter(
      { _layout: RootLayout, index: () => <Text>home</Text>, '(private)/order-detail': OrderMarker },
      { initialUrl: '/', realTimers: true },
    );
    await settle();
  }

  const setStatus = async (status: SessionStatus) => {
    await act(async () => useAuthStore.setState({ status }));
    await settle();
  };

  // The order id is text by default, which the payload rules accept as a decimal number. `data` is
  // spread last, so a test can override any field, and the identifier tells one tap from another.
  const orderTap = (identifier: string, data: Record<string, unknown> = {}): PushTap => ({
    identifier,
    data: { version: 1, type: 'transactional_order', event: 'pedido_listo', order_id: '42', ...data },
  });

  test('sets the foreground presentation', async () => {
    await renderRuntime('anonymous');
    expect(push.presentation).toEqual(FOREGROUND_PRESENTATION);
    expect(FOREGROUND_PRESENTATION).toEqual({ banner: true, list: true, sound: true, badge: false });
  });

  test('registers once per authentication, again on token changes, and again after a sign-out', async () => {
    await renderRuntime('authenticated');
    expect(registrations()).toHaveLength(1);
    expect(push.tokenListeners()).toBe(1);

    await act(async () => push.changeToken());
    await settle();
    expect(registrations()).toHaveLength(2);

    // Back to authenticated after a passing status: the same authentication, no new attempt.
    await setStatus('refreshing');
    // Outside "authenticated" the runtime does not listen for token changes; the listener seen
    // above has been removed.
    expect(push.tokenListeners()).toBe(0);
    await setStatus('authenticated');
    expect(registrations()).toHaveLength(2);

    await setStatus('anonymous');
    expect(pushRegistrationIsCurrent(getPushRegistrationGeneration())).toBe(false);
    await setStatus('authenticated');
    // Passing through "anonymous" ended the earlier authentication, so this one counts as new and
    // adds the third registration. The return from "refreshing" added none.
    expect(registrations()).toHaveLength(3);
  });

  test('"offline_authenticated" neither registers nor invalidates', async () => {
    await renderRuntime('offline_authenticated');
    expect(registrations()).toEqual([]);
    // Enabling and invalidating each add one to the generation, so 0 shows that neither has
    // happened.
    expect(getPushRegistrationGeneration()).toBe(0);

    await setStatus('authenticated');
    expect(registrations()).toHaveLength(1);
    const generation = getPushRegistrationGeneration();
    await setStatus('offline_authenticated');
    expect(getPushRegistrationGeneration()).toBe(generation);
    // Going offline leaves the registration valid: the number is the same and it is still enabled.
    // Only the token listener is gone.
    expect(pushRegistrationIsCurrent(generation)).toBe(true);
    expect(push.tokenListeners()).toBe(0);
  });

  test('an attempt overtaken by sign-out never registers after the deactivation', async () => {
    const token = deferred<string>();
    // Keeps the attempt waiting at the token step, after it has started with the generation of
    // this authentication.
    push.token = () => token.promise;
    await renderRuntime('authenticated');

    const signingOut = logout();
    // The token arrives once the sign-out has begun. The attempt now has all it needs to register,
    // and only its outdated generation keeps it from sending the request.
    token.resolve('ExponentPushToken[late]');
    await act(async () => {
      await signingOut;
    });
    await settle();

    // The exact list matters: a register request after the deactivation would make the device
    // active again for a session that has ended.
    expect(server.routes()).toEqual([DEACTIVATE, 'POST /auth/logout']);
    expect(useAuthStore.getState().status).toBe('anonymous');
  });

  test('a sign-out waits for a register request in flight before it deactivates', async () => {
    const answer = deferred<FakeAnswer>();
    server.on(REGISTER, () => answer.promise);
    await renderRuntime('authenticated');
    expect(registrations()).toHaveLength(1);

    const signingOut = logout();
    await settle();
    // The register request has no answer yet, so the sign-out is still waiting for the in-flight
    // set to empty and has sent neither of its own requests.
    expect(server.routes()).toEqual([REGISTER]);
    answer.resolve(ok);
    await act(async () => {
      await signingOut;
    });
    expect(server.routes()).toEqual([REGISTER, DEACTIVATE, 'POST /auth/logout']);
  });

  test('a tap while signed out opens its order once the session is authenticated', async () => {
    await renderRuntime('anonymous');
    await act(async () => push.tap(orderTap('n-1', { tenant_key: undefined })));
    // The tap is kept and not dropped; the order opens after the status change below.
    expect(opened).toEqual([]);

    await setStatus('authenticated');
    expect(await screen.findByText('order 42')).toBeTruthy();
    expect(opened).toEqual(['42']);
  });

  test('one tap reported as the last response and through the listener, and again later, opens once', async () => {
    const tap = orderTap('n-2');
    push.lastTap = tap;
    await renderRuntime('authenticated');
    expect(opened).toEqual(['42']);
    // Cleared once the order was opened, so that the platform does not hand out the same tap
    // again.
    expect(push.lastTap).toBeNull();

    // Same identifier 'n-2' as the tap already opened, now coming through the listener.
    await act(async () => push.tap(tap));
    // The platform reports it again as the last response on the next status change.
    push.lastTap = tap;
    await setStatus('offline_authenticated');
    await setStatus('authenticated');
    expect(opened).toEqual(['42']);

    // A new identifier makes it a new tap. The id is a number here, and `opened` holds '7' because
    // route parameters are text.
    await act(async () => push.tap(orderTap('n-3', { order_id: 7 })));
    await settle();
    expect(opened).toEqual(['42', '7']);
  });

  test('a payload that breaks the rules opens nothing and is not kept for later', async () => {
    await renderRuntime('anonymous');
    await act(async () => push.tap(orderTap('n-4', { tenant_key: 'otro' })));
    // If the refused tap had been kept like a valid one, its order would open at this change of
    // status.
    await setStatus('authenticated');
    // Breaks the version rule while the session is authenticated, so here the payload check alone
    // stops it.
    await act(async () => push.tap(orderTap('n-5', { version: 2 })));
    await settle();
    expect(opened).toEqual([]);
  });
});
