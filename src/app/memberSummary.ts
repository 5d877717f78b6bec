// The member summary call, fetched with the class services only once the first page needs it.
export { getMe } from '@/services'
