import { PictureNode, type RenderContext, ScreenPicture, type Sprite } from "../../engine";

/**
 * A picture over the whole game view, stretched once to the pixels it covers on screen and
 * then copied pixel for pixel (see ScreenPicture).
 */
export class BackgroundPicture extends PictureNode {
  private readonly picture = new ScreenPicture();
  private painted: Sprite | undefined;

  override render(ctx: RenderContext): void {
    const sprite = this.sprite;
    if (!sprite) return;
    if (sprite !== this.painted) {
      this.picture.invalidate();
      this.painted = sprite;
    }
    this.picture.draw(ctx, this.size.x, this.size.y, (target, width, height) =>
      sprite.render(target, { size: { x: width, y: height } }),
    );
  }
}
