/** Tutorial videos by title (titles may hold markup); a path is served by the stand-in itself. */
export type TutorialVideos = Record<string, string>

/** The stand-in's own video pages: file name to the title the player shows. */
export const VIDEO_PAGES: Record<string, string> = {
  'receiving.html': 'Receiving a shipment',
  'open-close.html': 'Opening and closing boxes',
  'photo-upload.html': 'Winner photo upload',
  'first-login.html': 'How to login for the first time',
}

export interface TutorialData {
  videos: TutorialVideos
  /** Password-reset tokens handed out by a reset request, to the user id. */
  resetTokens: Record<string, number>
}

export function seedTutorials(): TutorialData {
  return {
    videos: {
      '<b>Receiving</b> a shipment': '/files/videos/receiving.html',
      'Opening and closing boxes': '/files/videos/open-close.html',
      'Winner photo upload': '/files/videos/photo-upload.html',
    },
    resetTokens: {},
  }
}
