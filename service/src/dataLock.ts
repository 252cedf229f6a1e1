// One running instance per data folder: a lock file holding the owner's process id, taken
// before anything in the folder is read or removed, and given back when the instance stops.
import fs from 'node:fs'
import path from 'node:path'

export class DataFolderBusy extends Error {
  constructor(
    readonly dir: string,
    readonly pid: number,
  ) {
    super(`The data folder ${dir} is in use by a running instance (process ${pid}).`)
  }
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch (e) {
    // EPERM: the process exists but belongs to someone else.
    return (e as NodeJS.ErrnoException).code === 'EPERM'
  }
}

/** Takes the folder's lock or throws DataFolderBusy; a lock left by a stopped process is taken over. */
export function lockDataFolder(dir: string): { release(): void } {
  fs.mkdirSync(dir, { recursive: true })
  const file = path.join(dir, '.lock')
  const mine = String(process.pid)
  for (let attempt = 0; ; attempt++) {
    try {
      fs.writeFileSync(file, mine, { flag: 'wx' })
      break
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST' || attempt > 0) throw e
      const owner = Number(fs.readFileSync(file, 'utf8').trim())
      if (owner && owner !== process.pid && alive(owner)) throw new DataFolderBusy(dir, owner)
      fs.rmSync(file, { force: true })
    }
  }
  const release = () => {
    try {
      if (fs.readFileSync(file, 'utf8').trim() === mine) fs.rmSync(file)
    } catch {
      // already gone
    }
  }
  process.once('exit', release)
  return { release }
}
