/*
 * Pins down what the request log may show of a body or URL, with table-driven cases that pair an
 * input with its exact masked form. Parsed bodies go through `maskJson` and again through
 * `formatBody`, whose text must be the JSON of the same expected value. Raw strings, cut-off JSON
 * among them, go through `redactText`. The cases share only the `user` fixture.
 */
import { formatBody, maskJson, maskPhone, redactText } from './redact';

/**
 * A full user record for the sign-in answer below; of its keys, only `birthday` and `location` are
 * expected to disappear.
 */
const user = {
  userid: 10001,
  nickname: '林小梦',
  avatar: 'https://img.example/a.png',
  gender: 2,
  birthday: '1996-05-01',
  bio: '喜欢把梦写下来的人',
  location: '杭州',
  status: 1,
  created_at: '2024-03-01T08:00:00.000Z',
};

describe('personal data in the request log', () => {
  // The first three and last four characters stay and each one between becomes a star, so the
  // length is kept: 14 characters with +86 give 3 + 7 stars + 4. Seven characters would be shown
  // whole by that rule, so they collapse to three stars, as does the empty text.
  it.each([
    ['13800138000', '138****8000'],
    ['+8613800138000', '+86*******8000'],
    ['1380013', '***'],
    ['', '***'],
  ])('maskPhone(%j) is %j', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });

  // The last column holds the options. `code` is masked only under `maskCode`, since the same key
  // is the SMS code in a sign-in request but the status 200 in an envelope.
  it.each([
    ['the SMS request', { mobile: '13800138000' }, { mobile: '138****8000' }, {}],
    [
      'the sign-in request',
      { mobile: '13800138000', code: '123456' },
      { mobile: '138****8000', code: '***' },
      { maskCode: true },
    ],
    [
      'the sign-in answer',
      { code: 200, msg: '登录成功', data: { token: 'tok', user } },
      {
        code: 200,
        msg: '登录成功',
        data: {
          token: '***',
          user: {
            userid: 10001,
            nickname: '林小梦',
            avatar: 'https://img.example/a.png',
            gender: 2,
            bio: '喜欢把梦写下来的人',
            status: 1,
            created_at: '2024-03-01T08:00:00.000Z',
          },
        },
      },
      {},
    ],
    [
      "a card and a comment, whose locations go as the user record's do",
      { card_id: 1, location: '西湖', comments: [{ comment_id: 3, location: '北京', content: 'c' }] },
      { card_id: 1, comments: [{ comment_id: 3, content: 'c' }] },
      {},
    ],
    [
      'a profile save, which names no user',
      { nickname: 'a', gender: 2, birthday: '1996-05-01', bio: 'b', location: '杭州' },
      { nickname: 'a', gender: 2, bio: 'b' },
      {},
    ],
    [
      'an upload signature',
      { accessid: 'id', policy: 'p', signature: 's', host: 'https://oss.example' },
      { accessid: '***', policy: '***', signature: '***', host: 'https://oss.example' },
      {},
    ],
  ])('masks %s', (_case, body, expected, options) => {
    expect(maskJson(body, options)).toEqual(expected);
    // Comparing strings also fixes the key order, which `toEqual` ignores.
    expect(formatBody(body, options)).toBe(JSON.stringify(expected));
  });

  // A null expectation means the body must come through unchanged. Separators count towards the
  // stars: "139 1234 5679" has 13 characters, so six are starred. A phone number held as a JSON
  // number comes back as text.
  it.each([
    [
      'a feedback with a contact number',
      { type: 1, content: '闪退了', contact_info: '13912345678' },
      { type: 1, content: '闪退了', contact_info: '139****5678' },
    ],
    [
      'numbers inside free text and as JSON numbers',
      { content: '加我 +86 13912345678 或 15800001111，订单 20240301123456789', contact_info: 13912345678 },
      { content: '加我 +86********5678 或 158****1111，订单 20240301123456789', contact_info: '139****5678' },
    ],
    [
      'a profile answer (user_id)',
      { code: 200, data: { user_id: 7, nickname: 'a', birthday: '1996-05-01', location: '杭州', bio: 'b' } },
      { code: 200, data: { user_id: 7, nickname: 'a', bio: 'b' } },
    ],
    [
      'a conversation (other_user_*) and a list of users',
      {
        conversations: [{ other_user_id: 2, other_user_name: 'b', location: '南京' }],
        list: [{ userid: 3, birthday: '2000-01-01', location: '重庆', mobile: '13700001111' }],
      },
      {
        conversations: [{ other_user_id: 2, other_user_name: 'b' }],
        list: [{ userid: 3, mobile: '137****1111' }],
      },
    ],
    [
      'numbers grouped by spaces or dashes',
      { contact_info: '+86 139-1234-5679', content: '电话 139 1234 5679，或 +86-158-0000-1111' },
      { contact_info: '+86**********5679', content: '电话 139******5679，或 +86**********1111' },
    ],
    ['ids, counts and times that merely have many digits', { id: 13912345, at: 1735689600000 }, null],
    [
      'dates and dashed ids that are not phone numbers',
      { created_at: '2024-03-01T08:00:00.000Z', ref: '13-2024-0301', day: '1996-05-01' },
      null,
    ],
  ])('masks personal data in %s', (_case, body, expected) => {
    expect(maskJson(body)).toEqual(expected ?? body);
    expect(formatBody(body)).toBe(JSON.stringify(expected ?? body));
  });

  // In raw text, birthday and location keep their key and show three stars, whereas `maskJson`
  // drops the key.
  it('masks the number in text bodies and truncated JSON too', () => {
    expect(redactText('GET /api/v1/x?contact=13912345678&q=1')).toBe('GET /api/v1/x?contact=139****5678&q=1');
    expect(redactText('{"contact_info":"13912345678"')).toBe('{"contact_info":"139****5678"');
    expect(redactText('{"mobile":"13800138000","token":"abc"')).toBe('{"mobile":"138****8000","token":"***"');
    expect(redactText('{"phone": "13900139000"}')).toBe('{"phone": "139****9000"}');
    expect(redactText('{"birthday":"1996-05-01","location":"杭州","bio":"b"}')).toBe(
      '{"birthday":"***","location":"***","bio":"b"}',
    );
    // The value is cut off before its closing quote; it must still be masked, and the output gains
    // the quote.
    expect(redactText('{"nickname":"a","birthday":"1996-0')).toBe('{"nickname":"a","birthday":"***"');
  });
});
