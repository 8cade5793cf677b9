import * as Notifications from 'expo-notifications';
import { getLastTappedData, onTap, setForegroundPresentation } from '../push';

jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 5, DEFAULT: 3, LOW: 2 },
  getLastNotificationResponseAsync: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(),
  setNotificationHandler: jest.fn(),
}));

const mocked = jest.mocked(Notifications);

function response(identifier: string, data: Record<string, unknown>) {
  return { notification: { request: { identifier, content: { data } } } } as never;
}

test('the tap that opened the app is handed out once, whether it comes back as last response or as a tap', async () => {
  const remove = jest.fn();
  let deliver: (r: unknown) => void = () => {};
  mocked.addNotificationResponseReceivedListener.mockImplementation((l) => {
    deliver = l as (r: unknown) => void;
    return { remove } as never;
  });
  mocked.getLastNotificationResponseAsync.mockResolvedValue(response('cold', { orderId: 'o1' }));

  const listener = jest.fn();
  const stop = onTap(listener);
  expect(await getLastTappedData()).toEqual({ orderId: 'o1' });
  deliver(response('cold', { orderId: 'o1' }));
  expect(listener).not.toHaveBeenCalled();
  expect(await getLastTappedData()).toBeNull();

  deliver(response('later', { orderId: 'o2' }));
  expect(listener).toHaveBeenCalledWith({ orderId: 'o2' });
  stop();
  expect(remove).toHaveBeenCalledTimes(1);
});

test('no last response gives null', async () => {
  mocked.getLastNotificationResponseAsync.mockResolvedValue(null);
  expect(await getLastTappedData()).toBeNull();
});

test('the foreground decision is handed to the notification handler', async () => {
  const decide = jest.fn(async () => ({
    shouldShowAlert: true,
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: true,
  }));
  setForegroundPresentation(decide);
  const handler = mocked.setNotificationHandler.mock.calls[0][0];
  await expect(handler?.handleNotification({} as never)).resolves.toMatchObject({ shouldShowBanner: true });
});
