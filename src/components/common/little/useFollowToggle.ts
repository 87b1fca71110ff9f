import type { Ref } from 'vue'
import { useServices } from '@/services'
import { useToggleAction } from './useToggleAction'

/** Follows or unfollows a user through the common toggle steps; `isfollow` changes once the answer agrees. */
export function useFollowToggle(uid: () => number | string | undefined, isfollow: Ref<boolean | number>) {
  const { api } = useServices()
  const { isload, run } = useToggleAction()

  function toggle(): void {
    const wasOn = !!isfollow.value
    const who = uid()!
    void run(
      () => (wasOn ? api.user.cancelFollow(who) : api.user.addFollow(who)),
      () => {
        // the line may show another user by now (a recycled row): the answer is about the one tapped
        if (uid() === who) isfollow.value = !wasOn
      },
    )
  }

  return { isload, toggle }
}
