import { perState, type SandboxState } from './state.ts'

/** A carrier's application to join: 1 a driver, 2 a logistics company. */
export interface CarrierApplication {
  type: 1 | 2
  name: string
  mobile: string
  at: number
}

/** How many applications the stand-in keeps: it only prints them, as the service hands them on. */
export const APPLICATIONS_KEPT = 1000

/** The last APPLICATIONS_KEPT applications the stand-in service has taken, oldest first. */
export const carrierApplications = perState((): CarrierApplication[] => [])

/** Takes a checked application: keeps it (the oldest goes beyond the bound) and prints it. */
export function takeApplication(state: SandboxState, application: Omit<CarrierApplication, 'at'>): void {
  const kept = carrierApplications(state)
  kept.push({ ...application, at: state.db.now() })
  if (kept.length > APPLICATIONS_KEPT) kept.shift()
  state.say(`carrier application (${application.type === 1 ? 'driver' : 'logistics company'}) from ${application.name}, ${application.mobile}`)
}
