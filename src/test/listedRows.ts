import type { DOMWrapper, VueWrapper } from '@vue/test-utils'

/** Rows a windowed list holds: those rendered (matching `rowSelector`) plus those its spacers stand in for. */
export function listedRows(wrapper: VueWrapper | DOMWrapper<Element>, rowSelector: string): number {
  const gaps = wrapper.findAll('.virtual-rows__gap').reduce((n, gap) => n + Number(gap.attributes('data-rows') ?? 0), 0)
  return wrapper.findAll(rowSelector).length + gaps
}
