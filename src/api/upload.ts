import type { Http } from '@/utils/request'

// No remote operation of this module is used by the client.
export default (_http: Http) => ({})
