/**
 * An animated picture that shows its still frame where the phone asks for reduced motion. The animations stop
 * by themselves within a few seconds; the still frame is `<name>_still.png` beside `<name>.gif`.
 */
export function AnimatedPicture({ src, size = 100, alt = '' }: { src: string; size?: number; alt?: string }) {
  return (
    <picture>
      <source srcSet={src.replace(/\.gif$/, '_still.png')} media="(prefers-reduced-motion: reduce)" />
      <img src={src} width={size} height={size} alt={alt} />
    </picture>
  );
}
