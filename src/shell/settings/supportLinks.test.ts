/*
 * Pins the exact strings built by the two link helpers. The chat rows cover an address with no
 * query, one whose old `text` is replaced, and one whose other parameter stays in front of the
 * greeting.
 */
import { describe, expect, it } from 'vitest';
import { mailHref, supportChatHref } from './supportLinks';

describe('support links', () => {
  it.each([
    {
      chat: 'https://wa.me/34600000000',
      href: 'https://wa.me/34600000000?text=Ol%C3%A1!%20Son%20%26%20co%3F',
    },
    { chat: 'https://wa.me/?text=old', href: 'https://wa.me/?text=Ol%C3%A1!%20Son%20%26%20co%3F' },
    {
      chat: 'https://chat.example/s?lang=gl',
      href: 'https://chat.example/s?lang=gl&text=Ol%C3%A1!%20Son%20%26%20co%3F',
    },
  ])('adds the greeting to $chat', ({ chat, href }) => {
    // The `&` and `?` of the greeting must arrive as %26 and %3F, since a bare `&` would end the
    // `text` value early.
    expect(supportChatHref(chat, 'Olá! Son & co?')).toBe(href);
  });

  it('writes a mail link with an encoded subject', () => {
    expect(mailHref('hola@example.org')).toBe('mailto:hola@example.org');
    expect(mailHref('hola@example.org', 'Send a suggestion & more')).toBe(
      'mailto:hola@example.org?subject=Send%20a%20suggestion%20%26%20more',
    );
  });
});
