/*
 * Runs raw coach card data through checkAnswer with the PersonalAssistantData schema, to pin the
 * defaults that let callers use cards without null checks.
 */
import { describe, expect, it } from 'vitest';
import { checkAnswer } from './answer';
import { PersonalAssistantData } from './messages';

/**
 * Wraps the data in an envelope with error code 0, so that only the data varies between cases.
 */
const answer = (data: unknown) =>
  checkAnswer({ error: { code: 0, message: '' }, data }, PersonalAssistantData);

describe('coach card answers', () => {
  it('reads a card without a link, or with a null one, as a card with empty link texts', () => {
    const { data } = answer({
      cards: [
        { id: 7, card_section: 'health', card_title: 'Agua', html_content: '<p>Bebe</p>', card_link: null },
        { id: 'C2', card_section: 'nutrition', card_title: 'Menú', html_content: '' },
      ],
    });
    // The numeric id 7 comes out as the text '7', so both id forms compare alike.
    expect(data?.cards.map((card) => [card.id, card.card_link])).toEqual([
      ['7', { url: '', text: '' }],
      ['C2', { url: '', text: '' }],
    ]);
    expect(data?.cards[0]?.section_title).toBe('');
  });

  it.each([
    ['a null list', { cards: null }],
    ['no list', {}],
  ])('reads %s as no cards', (_name, data) => {
    expect(answer(data).data?.cards).toEqual([]);
  });
});
