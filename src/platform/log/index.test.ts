import { log } from './index';

test.each([
  ['a message alone', 'Store opened', {}, 'Store opened'],
  [
    'an Error as the cause',
    'Review failed',
    { error: new Error('no play services') },
    'Review failed: no play services',
  ],
  ['a thrown string as the cause', 'Review failed', { error: 'offline' }, 'Review failed: offline'],
  [
    'a cause with context',
    'Photograph could not be stored',
    { error: new Error('disk full'), name: 'a.jpg', id: 3 },
    'Photograph could not be stored: disk full {"name":"a.jpg","id":3}',
  ],
])('writes %s as one line', (_case, message, context, line) => {
  const written = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  log.error(message, context);
  expect(written.mock.calls).toEqual([[line]]);
  written.mockRestore();
});
