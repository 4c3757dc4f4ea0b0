// Manual valuation: the questionnaire of each game and the submissions received.

export interface AssessQuestion {
  id: number
  title: string
  /** 1 number, 2 single choice, 3 multiple choice, 4 text, 5 pictures */
  type: number
  required: number
  numType: number
  maxLength: number
  optionsList: { id: number; title: string }[]
  modeId: number
}

export interface AssessSubmission {
  userId: number | null
  gameId: string
  modeId: string
  fieldList: unknown[]
  score: number
}

export interface ValuationParts {
  valuation: {
    /** gameId → questions; a game absent here has the default questionnaire */
    questions: Record<number, AssessQuestion[]>
    submissions: AssessSubmission[]
  }
}
