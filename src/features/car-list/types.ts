// A car model as the car lists show it (element of `Car/GetList` → data.Data): the wire record,
// of which a row reads what is there.
import type { Car } from '@wire/cars'

export type CarRecord = Pick<Car, 'Id'> & Partial<Omit<Car, 'Id'>>
