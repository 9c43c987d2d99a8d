import { describe, expect, it } from 'vitest';
import { createCatalogue, type VocabRow } from '../../test/fixtures/row-catalogue';
import { catalogueWordFor, type LemmasOf } from './word-forms';

const row = (w: string): VocabRow => [w, '', `n. ${w}`, 1, 0, 1];
const cat = createCatalogue(['go', 'child', 'happy', 'I', 'Monday', 'TV', 'china', 'China', 'it', 'do', 'can', 'will', 'be', 'leave', 'leaf', 'ice cream'].map(row));

// What the lemmatiser gives for the words the table uses; every other word is its own base form.
const LEMMAS: Record<string, string[]> = { went: ['go', 'went', 'went'], children: ['children', 'child', 'children'], leaves: ['leave', 'leaf', 'leaves'], is: ['be', 'is', 'is'], happier: ['happier', 'happier', 'happy'] };
const lemmasOf: LemmasOf = (w) => {
  const [verb, noun, adjective] = LEMMAS[w] ?? [w, w, w];
  return [
    { base: verb!, as: 'verb' },
    { base: noun!, as: 'noun' },
    { base: adjective!, as: 'adjective' },
  ];
};

describe('catalogueWordFor', () => {
  it.each([
    { token: 'go', word: 'go', as: undefined },
    { token: 'Go', word: 'go', as: undefined },
    { token: 'I', word: 'I', as: undefined },
    { token: 'i', word: 'I', as: undefined },
    { token: 'monday', word: 'Monday', as: undefined },
    { token: 'tv', word: 'TV', as: undefined },
    { token: 'China', word: 'China', as: undefined },
    { token: 'china', word: 'china', as: undefined },
    { token: 'CHINA', word: 'china', as: undefined },
    { token: 'ice cream', word: 'ice cream', as: undefined },
    { token: 'went', word: 'go', as: 'verb' },
    { token: 'Went', word: 'go', as: 'verb' },
    { token: 'children', word: 'child', as: 'noun' },
    { token: 'leaves', word: 'leave', as: 'verb' },
    { token: 'happier', word: 'happy', as: 'adjective' },
    { token: "it's", word: 'it', as: 'host' },
    { token: 'it’s', word: 'it', as: 'host' },
    { token: "don't", word: 'do', as: 'aux' },
    { token: "can't", word: 'can', as: 'aux' },
    { token: "won't", word: 'will', as: 'aux' },
    { token: "it'll", word: 'it', as: 'host' },
    { token: "isn't", word: 'be', as: 'aux' },
    { token: "I'm", word: 'I', as: 'host' },
  ] as const)('$token → $word', ({ token, word, as }) => {
    const found = catalogueWordFor(token, cat, lemmasOf);
    expect(found && { word: found.rec.w, as: found.baseFormOf }).toEqual({ word, as });
  });

  it.each(['xyzzy', "John's", "n't", ''])('%s is no catalogue word', (token) => {
    expect(catalogueWordFor(token, cat, lemmasOf)).toBeUndefined();
  });

  it('without a lemmatiser finds spellings only', () => {
    expect(catalogueWordFor('went', cat)).toBeUndefined();
    expect(catalogueWordFor('Monday', cat)?.rec.w).toBe('Monday');
  });
});
