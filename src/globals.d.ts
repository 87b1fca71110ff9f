/*
 * Types, for component code, the properties that the client entry puts on
 * `app.config.globalProperties` at start-up.
 */
import type { Api } from './api'
import type { Http } from './utils/request'
import type { Tool } from './utils/tool'
import type { PopupOperations } from './platform/selectors'

declare module 'vue' {
  interface ComponentCustomProperties extends PopupOperations {
    api: Api
    $http: Http
    $tool: Tool
  }
}

export {}
