/** One cash-out a user applied for: the flowers it took out and their cash value. */
export interface CashOutApplication {
  id: number
  userId: number
  flowers: number
  /** Yuan with two decimals, as the page showed it. */
  money: string
  /** "0" waiting for the operator's payment. */
  status: '0'
  createdAt: number
}

/** The cash-out applications users made, oldest first; a reset forgets them. */
export class CashOutApplications {
  private applications: CashOutApplication[] = []
  private nextId = 1

  record(userId: number, flowers: number, money: string, at: number): CashOutApplication {
    const application: CashOutApplication = {
      id: this.nextId++,
      userId,
      flowers,
      money,
      status: '0',
      createdAt: at,
    }
    this.applications.push(application)
    return { ...application }
  }

  ofUser(userId: number): CashOutApplication[] {
    return this.applications.filter((a) => a.userId === userId).map((a) => ({ ...a }))
  }

  reset(): void {
    this.applications = []
    this.nextId = 1
  }
}
