// The refresh patterns of the configuration ("cfg") and the member record ("userInfo").
// A successful reply replaces the copy whole; a refusal, a body that is not a record,
// a missing `data` or a transport failure change nothing and show nothing. Replies are
// applied in the order they arrive: the last one wins.
import { ref, type Ref } from 'vue'
import type { KeyValueStorage } from '../platform/types'
import { usePlatform } from '../platform'
import { useRequest, type RequestClient } from '../request/client'

import { KEYS } from '../records/keys'
import { readStoredConfig, readStoredUser, writeStoredJson } from '../records/stored'
import type { AppConfig, UserInfo } from '../records/types'
import { replyRecord } from '../request/endpoints'

/** Posts common/home and stores its data under "cfg" on success. */
export function fetchConfig(
  request: RequestClient,
  storage: KeyValueStorage,
  onConfig?: (cfg: AppConfig) => void,
): void {
  request.post('common/home', { data: {} }, (reply) => {
    const cfg = replyRecord('common/home', reply)
    if (!cfg) return
    writeStoredJson(storage, KEYS.cfg, cfg)
    onConfig?.(cfg)
  })
}

export interface UserInfoHooks {
  /** a reply that brings no member record: a refusal, a body that is no record, a missing `data` */
  onRefuse?: (reply: unknown) => void
  /** the request has ended, whatever came of it: a reply (after its hooks), a transport failure, nothing sent */
  onComplete?: () => void
}

/** Posts user/info; `store` also writes the record under "userInfo". */
export function fetchUserInfo(
  request: RequestClient,
  storage: KeyValueStorage,
  store: boolean,
  onUser?: (user: UserInfo) => void,
  hooks: UserInfoHooks = {},
): void {
  const { onRefuse, onComplete } = hooks
  request.postLogin(
    'user/info',
    { data: {} },
    (reply) => {
      const user = replyRecord('user/info', reply)
      if (!user) {
        onRefuse?.(reply)
        return
      }
      if (store) writeStoredJson(storage, KEYS.userInfo, user)
      onUser?.(user)
    },
    null,
    onComplete ? () => onComplete() : null,
  )
}

export interface ConfigRefresh {
  /** the page's configuration; null until the stored copy or a reply arrives */
  cfg: Ref<AppConfig | null>
  /** shows the stored copy first (unless told not to), then posts common/home */
  refreshConfig(onConfig?: (cfg: AppConfig) => void): void
  /** the stored copy only, without a request */
  loadStoredConfig(): void
}

export function useConfig(options: { showStored?: boolean } = {}): ConfigRefresh {
  const { storage } = usePlatform()
  const request = useRequest()
  const showStored = options.showStored !== false
  const cfg = ref<AppConfig | null>(null) as Ref<AppConfig | null>
  const loadStoredConfig = () => {
    const stored = readStoredConfig(storage)
    if (stored) cfg.value = stored
  }
  return {
    cfg,
    loadStoredConfig,
    refreshConfig(onConfig) {
      if (showStored) loadStoredConfig()
      fetchConfig(request, storage, (c) => {
        cfg.value = c
        onConfig?.(c)
      })
    },
  }
}

export interface UserRefresh {
  userInfo: Ref<UserInfo | null>
  /** posts user/info (showing the stored copy first when asked) */
  getUserInfo(onUser?: (user: UserInfo) => void): void
  loadStoredUser(): void
}

/**
 * The member record of a page. `store`: the reply is also written under "userInfo";
 * `showStored`: the stored copy is taken first.
 */
export function useUserInfo(options: { store: boolean; showStored?: boolean }): UserRefresh {
  const { storage } = usePlatform()
  const request = useRequest()
  const userInfo = ref<UserInfo | null>(null) as Ref<UserInfo | null>
  const loadStoredUser = () => {
    const stored = readStoredUser(storage)
    if (stored) userInfo.value = stored
  }
  return {
    userInfo,
    loadStoredUser,
    getUserInfo(onUser) {
      if (options.showStored) loadStoredUser()
      fetchUserInfo(request, storage, options.store, (u) => {
        userInfo.value = u
        onUser?.(u)
      })
    },
  }
}
