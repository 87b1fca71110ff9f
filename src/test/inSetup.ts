import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { mounted } from './mounted'

/** Runs a composable in the setup of a small mounted component of the test's app, as a screen would; ended after the test. */
export function inSetup<T>(composable: () => T): T {
  let result: T | undefined
  const Host = defineComponent({
    setup() {
      result = composable()
      return () => null
    },
  })
  mounted.track(mount(Host))
  return result as T
}
