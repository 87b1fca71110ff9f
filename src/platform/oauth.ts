import { showActionSheet, showToast } from './ui'
import { sandboxCall } from './sandbox'

interface SandboxAccount {
  account: string
  nickname: string
  bound: boolean
  boundTo: { id: number; nickname: string } | null
}

/**
 * WeChat authorisation: resolves with an authorisation code for the login operation, rejects when the user cancels.
 * In the browser this is the sandbox sheet of the stand-in server; an app shell replaces this module.
 */
export async function wechatAuthorize(): Promise<{ code: string }> {
  let accounts: SandboxAccount[]
  try {
    accounts = await sandboxCall<SandboxAccount[]>('/sandbox/wechat/accounts')
  } catch (err) {
    showToast('微信授权不可用')
    throw err
  }
  const labels = accounts.map((a) => (a.bound && a.boundTo ? `${a.nickname}（已绑定 ${a.boundTo.nickname}）` : a.nickname))
  const index = await showActionSheet(labels, { title: '微信授权（沙箱）：选择微信账号' })
  const chosen = accounts[index]
  if (!chosen) throw new Error('no account chosen')
  return sandboxCall<{ code: string }>('/sandbox/wechat/authorize', { account: chosen.account })
}
