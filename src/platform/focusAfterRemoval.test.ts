/*
 * Checks where the focus lands once a list row holding it is removed. Each test builds a screen,
 * takes a row out and calls focusAfterRemoval with that row's old index, then reads
 * document.activeElement.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { focusAfterRemoval } from './focusAfterRemoval'

/** A screen with its heading and a list whose rows each hold a 删除 button. */
function screen(names: string[]): HTMLElement {
  const main = document.createElement('div')
  main.setAttribute('role', 'main')
  main.innerHTML = `<h1>我的地址</h1><div id="list">${names.map((n) => `<div class="row"><button class="del">${n}</button></div>`).join('')}</div>`
  document.body.append(main)
  return main.querySelector<HTMLElement>('#list')!
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('focus after a row is removed', () => {
  it.each([
    ['a row after it takes its place', ['甲', '乙', '丙'], 1, '丙'],
    ['the last row gone, the one before', ['甲', '乙'], 1, '甲'],
    ['no row left, the heading', ['甲'], 0, '我的地址'],
  ])('%s', (_, names, removed, expected) => {
    const list = screen(names)
    const row = list.querySelectorAll('.row')[removed]!
    // Removing the focused button drops the focus to the body; with a connected control still
    // focused, focusAfterRemoval would return at once.
    row.querySelector('button')!.focus()
    row.remove()
    // With two rows and index 1 removed, one is left, so min(1, 0) picks row 0.
    focusAfterRemoval(list, '.row', '.del', removed)
    expect(document.activeElement?.textContent).toBe(expected)
  })

  it('leaves the focus alone when the user holds it elsewhere', () => {
    const list = screen(['甲', '乙'])
    const other = document.createElement('input')
    document.body.append(other)
    other.focus()
    list.querySelector('.row')!.remove()
    focusAfterRemoval(list, '.row', '.del', 0)
    expect(document.activeElement).toBe(other)
  })
})
