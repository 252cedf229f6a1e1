// The order states the desk's 订单 list filters by, named as the app names them.
import { STATE_NAMES } from '@wire/orderStates'

export const ORDER_STATES = [{ Id: 0, Name: '全部状态' }, ...Object.entries(STATE_NAMES).map(([Id, Name]) => ({ Id: Number(Id), Name }))]
