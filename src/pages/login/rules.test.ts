/*
 * Pins the toast each login form check gives, and above all the order of the checks, since a form
 * with several faults reports only the first. The tables call the rule functions directly and
 * compare the literal toast text, with null meaning that nothing blocks the request.
 */
import { describe, expect, it } from 'vitest'
import { isPhone, regProblem, retrieveProblem, sendCodeProblem, type RetrieveForm } from './rules'

describe('phone number pattern', () => {
  // Only the leading 1 and the count of eleven digits matter, so 10000000000 passes, while a
  // leading space fails because the pattern is anchored at both ends.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['10000000000', true],
    ['23800138000', false], // 11 digits, first not 1
    ['1380013800', false], // 10 digits
    ['138001380001', false], // 12 digits
    ['1380013800a', false],
    [' 13800138000', false],
    ['', false],
  ])('%j -> %s', (mobile, ok) => {
    expect(isPhone(mobile)).toBe(ok)
  })
})

describe('sending a code', () => {
  it('refuses a malformed number before looking at the consent', () => {
    // Ten digits and no consent break both rules at once, so the toast shows which is tested
    // first.
    expect(sendCodeProblem('1380013800', false)).toBe('手机号码错误')
  })
  it('then requires the consent', () => {
    expect(sendCodeProblem('13800138000', false)).toBe('请同意协议和隐私')
    expect(sendCodeProblem('13800138000', true)).toBeNull()
  })
})

describe('registration checks, in order', () => {
  // Each of the first four rows mends what the row before complained about, so the toast moves on
  // by one check.
  it.each([
    [{ mobile: '', code: '' }, false, '请输入手机号码'],
    [{ mobile: '13800138000', code: '' }, false, '请输入验证码'],
    [{ mobile: '13800138000', code: '1234' }, false, '请同意协议和隐私'],
    [{ mobile: '13800138000', code: '1234' }, true, null],
    // password and nickname are the server's to judge
    [{ mobile: '1', code: '1', password: '1' }, true, null],
  ])('%j with consent %s -> %s', (form, agreement, toast) => {
    expect(regProblem(form, agreement)).toBe(toast)
  })
})

describe('password retrieval checks, in order', () => {
  // The defaults pass each field check, and the patch is spread last, so a row names only the
  // fields it spoils.
  const form = (patch: Partial<RetrieveForm> = {}): RetrieveForm => ({
    mobile: '13800138000',
    sms: '123456',
    password: 'secret1',
    repassword: 'secret1',
    ...patch,
  })
  it.each([
    [form({ mobile: '', sms: '', password: '' }), false, '请输入手机号码'],
    [form({ sms: '', password: '' }), false, '请输入验证码'],
    [form({ password: '', repassword: '' }), false, '请输入新密码'],
    [form({ password: '12345', repassword: 'other' }), false, '密码长度必须大于6位'],
    [form({ password: '123456', repassword: '1234567' }), false, '两次密码不一致'],
    [form({ password: '123456', repassword: '123456' }), false, '请同意协议和隐私'],
    [form({ password: '123456', repassword: '123456' }), true, null],
  ])('%j with consent %s -> %s', (f, agreement, toast) => {
    expect(retrieveProblem(f, agreement)).toBe(toast)
  })

  it.each([
    ['12345', '密码长度必须大于6位'],
    ['123456', null],
  ])('a new password of %j gives %s', (password, toast) => {
    // With equal passwords and consent given, only the length can decide: five characters are
    // refused, six accepted.
    expect(retrieveProblem(form({ password, repassword: password }), true)).toBe(toast)
  })
})
