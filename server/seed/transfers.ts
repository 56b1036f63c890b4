// Boxes on their way between stores, and the counts stores report.

export interface TransferRecord {
  code: string
  /** 1 customer game tickets, 2 employee game tickets. */
  type_id: 1 | 2
  from_store_id: number
  to_store_id: number
  sent_at: string
  /** Set once the receiving store has booked the box in. */
  received_at?: string
}

export interface RemainingTicketsReport {
  store_id: number
  user_id: number
  customer_tickets_remaining: number
  employee_tickets_remaining: number
  at: string
}

export interface RemainingBoardsReport {
  store_id: number
  user_id: number
  final_remaining_boards_1: number
  final_remaining_boards_2: number
  at: string
}

export interface TransferData {
  transfers: TransferRecord[]
  remainingTickets: RemainingTicketsReport[]
  remainingBoards: RemainingBoardsReport[]
}

/** Store 201 has sent store 101 a box that store 101 has not booked in yet. */
export function seedTransfers(): TransferData {
  return {
    transfers: [
      { code: 'R100601A', type_id: 1, from_store_id: 201, to_store_id: 101, sent_at: '2021-03-12T10:00:00Z' },
    ],
    remainingTickets: [],
    remainingBoards: [],
  }
}
