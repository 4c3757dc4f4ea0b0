/*
 * Handles the user's payouts, identity check and notices, plus the app version and IM message
 * changes. `liveDetection` answers with the address of the check and `checkLiveDetection` reads
 * its result, so the second belongs after the first.
 */
import { body, path, query } from '../define'
import type { ListPage } from '../request'
import type { AppVersionInfo, Id, PayoutAccount, SystemMessage } from '../types'

/**
 * `saveData` takes a partial account: undefined fields vanish from the JSON body, while '' is sent
 * as a value. `readMessage` rejects without sending when its id is missing or empty.
 */
export const user = {
  getWithdrawalSettingsData: query<object, PayoutAccount>('GET', '/m/user/withdraw', 'session'),
  saveData: body<Partial<PayoutAccount>>('POST', '/m/user/withdraw/update', 'session'),
  submitSignature: body<{ realName: string; phone: string; idCardNumber: string }>('POST', '/m/user/identify', 'session'),
  liveDetection: query<{ redirectUrl: string }, { identifyInfo: { identifyUrl: string } }>('GET', '/m/user/liveDetection', 'session'),
  checkLiveDetection: query<object, { result: { result: unknown } }>('GET', '/m/user/checkLiveDetection', 'session'),
  sysMessagePage: query<{ page: number; limit: number }, ListPage<SystemMessage>>('GET', '/m/user/sysMessage/page', 'session'),
  /** Sends no body: only the notice's id, in the path. */
  readMessage: path('POST', '/m/user/readMessage/', 'session'),
  submit: body<{ cashAmt: string | number }>('POST', '/m/user/withdraw/submit', 'session'),
  getAppNo: query<{ orgId: Id }, AppVersionInfo>('GET', '/m/app/version/info', 'session'),
  modifyMessage: body('POST', '/m/im/modifyMessage', 'session'),
}
