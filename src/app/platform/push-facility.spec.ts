/*
 * Checks how a delivered notification becomes the payload the handlers read: where the message
 * comes from and which flags win. The table goes down the fallbacks, from the body to the data's
 * `message` to an empty text.
 */
import { toPushNotification } from './push-facility';

describe('toPushNotification', () => {
  const flags = { foreground: true, coldstart: false };

  it.each<[string, Parameters<typeof toPushNotification>[0], string]>([
    ['the body', { body: 'From the body', data: { message: 'From data' } }, 'From the body'],
    ['data.message without a body', { data: { message: 'From data' } }, 'From data'],
    ['data.message under an empty body', { body: '', data: { message: 'From data' } }, 'From data'],
    ['"" when neither is a text', { data: { message: 42 } }, ''],
    ['"" for data that is not an object', { data: 'text' }, ''],
    ['"" for nothing', undefined, ''],
  ])('takes %s', (_name, notification, message) => {
    expect(toPushNotification(notification, flags).message).toBe(message);
  });

  // The data carries the texts "true" under both names, yet the result holds the booleans false,
  // because the flags are spread after the data; other entries such as `issue` pass through.
  it('sets foreground and coldstart over what the data says', () => {
    const result = toPushNotification(
      { data: { foreground: 'true', coldstart: 'true', issue: '57' } },
      { foreground: false, coldstart: false },
    );
    expect(result.additionalData).toEqual({ foreground: false, coldstart: false, issue: '57' });
  });
});
