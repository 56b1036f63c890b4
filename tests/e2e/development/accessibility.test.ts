import { byTest, dialog, walkTests } from '../axeWalk'

// The screens only the build with the development flag routes to.

walkTests([
  {
    user: 'super@quorl.test',
    stops: [
      {
        path: '/admin/requestLog',
        root: 'screen-requestLog',
        openings: [dialog('request details', byTest('request-log-link'))],
      },
      { path: '/admin/prize-verification-codes', root: 'screen-prizeVerificationCodes' },
    ],
  },
])
