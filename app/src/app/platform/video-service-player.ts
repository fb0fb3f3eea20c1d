/** The video service's own player, opened over the app with one video by its id. */
export abstract class VideoServicePlayer {
  abstract open(videoId: string): Promise<void>;
}
