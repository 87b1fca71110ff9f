/*
 * Checks where a wish to study leads (login, order or play) and how prices are worded. The cases
 * follow the order of the checks in studyDecision: sign-in comes first, then whether the lesson is
 * playable, the course bought or the price zero or less.
 */
import { describe, expect, it } from 'vitest'
import { canStudy, cardPrice, detailsPrice, studyDecision, type StudyCourse } from './studyDecision'

/**
 * A free course that is not bought; a case overrides just the fields it is about.
 */
const course = (over: Partial<StudyCourse> = {}): StudyCourse => ({ id: 7, title: 'STM32 入门', price: 0, isBuy: false, ...over })

describe('study decision', () => {
  // Prices may be text: '0.01' is above zero and leads to an order, '0.00' plays. The chosen
  // lesson is dropped from an order, while for playing the number 12 becomes the text '12'.
  it.each([
    { name: 'signed out, free', login: false, over: {}, vid: '', step: { kind: 'login' } },
    { name: 'signed out, paid and bought', login: false, over: { price: 99, isBuy: true }, vid: '3', step: { kind: 'login' } },
    { name: 'paid, not bought', login: true, over: { price: 99 }, vid: '', step: { kind: 'order', id: 7, type: 'course' } },
    { name: 'paid as text, not bought, lesson chosen', login: true, over: { price: '0.01' }, vid: 4, step: { kind: 'order', id: 7, type: 'course' } },
    { name: 'free, not bought', login: true, over: { price: '0.00' }, vid: '', step: { kind: 'play', id: 7, title: 'STM32 入门', vid: '' } },
    {
      name: 'paid and bought, lesson chosen',
      login: true,
      over: { price: 99, isBuy: true },
      vid: 12,
      step: { kind: 'play', id: 7, title: 'STM32 入门', vid: '12' },
    },
    { name: 'negative price counts as free', login: true, over: { price: -1 }, vid: '', step: { kind: 'play', id: 7, title: 'STM32 入门', vid: '' } },
  ])('$name', ({ login, over, vid, step }) => {
    expect(studyDecision(login, course(over), vid)).toEqual(step)
  })

  it.each([
    {
      name: 'the free preview of a paid course plays without buying',
      lesson: { free: true, canplay: true },
      step: { kind: 'play', id: 7, title: 'STM32 入门', vid: '11' },
    },
    { name: 'a lesson the server lets this user play', lesson: { free: false, canplay: true }, step: { kind: 'play', id: 7, title: 'STM32 入门', vid: '11' } },
    { name: 'a locked lesson leads to the purchase', lesson: { free: false, canplay: false }, step: { kind: 'order', id: 7, type: 'course' } },
  ])('$name', ({ lesson, step }) => {
    // The course costs 199 and is not bought, so the lesson's own flags decide between playing and
    // ordering.
    expect(studyDecision(true, course({ price: 199 }), 11, lesson)).toEqual(step)
  })

  it('signed out, even the free preview opens the login screen', () => {
    // The sign-in check returns before the lesson's flags are looked at.
    expect(studyDecision(false, course({ price: 199 }), 11, { free: true, canplay: true })).toEqual({ kind: 'login' })
  })
})

describe('price texts and the study button', () => {
  // The text is built from the price as given, not from its numeric value, so '19.90' keeps its
  // last zero. The card puts a space after the yuan sign, the details do not.
  it.each([
    [0, '免费', '免费', true],
    ['0.00', '免费', '免费', true],
    [99, '¥ 99', '¥99', false],
    ['19.90', '¥ 19.90', '¥19.90', false],
  ])('price %s: card %s, details %s, studies at once %s', (price, card, details, free) => {
    expect(cardPrice(price)).toBe(card)
    expect(detailsPrice(price)).toBe(details)
    expect(canStudy({ price, isBuy: false })).toBe(free)
  })

  it('a bought paid course studies at once', () => {
    expect(canStudy({ price: 99, isBuy: true })).toBe(true)
  })
})
