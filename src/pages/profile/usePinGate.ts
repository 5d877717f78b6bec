// The wizard's personal-PIN check before a save, with the device's count of wrong PINs.
import { ref, type Ref } from 'vue'
import { storageGet, storageRemove, storageTrySet } from '@/runtime'
import { checkMemberPin, isApiError, isPinFormat, pinLockMinutesLeft, type MemberId } from '@/services'

export const PIN_FAILS_KEY = 'zel_pin_fails'
/** From this many wrong PINs on, the member is sent to an administrator. */
export const PIN_FAIL_LIMIT = 3

export interface PinGate {
  fails: Ref<number>
  message: Ref<string>
  /**
   * An existing profile: the PIN must be the member's own, compared exactly. While the service
   * locks the member's PIN after repeated wrong ones, its message stands in place of the count's.
   */
  checkExisting: (memberId: MemberId, pin: string) => boolean
  /** A first save: the new PIN's form and its repeat. */
  checkNew: (pin: string, repeat: string) => boolean
  /** After a successful save. */
  reset: () => void
}

function readFails(): number {
  const n = storageGet<unknown>(PIN_FAILS_KEY)
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

export function usePinGate(): PinGate {
  const fails = ref(readFails())
  const message = ref('')

  function checkExisting(memberId: MemberId, pin: string): boolean {
    const lockedBefore = pinLockMinutesLeft(memberId) > 0
    let lockMessage = ''
    try {
      if (checkMemberPin(memberId, pin)) return true
    } catch (e) {
      if (!isApiError(e)) throw e
      lockMessage = e.message
      // Refused unseen while locked; the wrong PIN that set the lock still counts below.
      if (lockedBefore) {
        message.value = lockMessage
        return false
      }
    }
    fails.value += 1
    // When storage refuses, the count in memory still holds for this visit.
    storageTrySet(PIN_FAILS_KEY, fails.value)
    message.value =
      lockMessage ||
      (fails.value < PIN_FAIL_LIMIT ? `个人口令不对，请重试（已错 ${fails.value} 次）` : '口令连续输错 3 次，请联系管理员重置')
    return false
  }

  function checkNew(pin: string, repeat: string): boolean {
    if (!isPinFormat(pin)) {
      message.value = '口令需为 4–12 位数字或字母'
      return false
    }
    if (repeat !== pin) {
      message.value = '两次输入的口令不一致'
      return false
    }
    return true
  }

  function reset(): void {
    fails.value = 0
    storageRemove(PIN_FAILS_KEY)
  }

  return { fails, message, checkExisting, checkNew, reset }
}
