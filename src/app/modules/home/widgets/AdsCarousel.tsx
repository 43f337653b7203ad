// The advertisements' carousel: one slide as wide as the carousel, endless in both directions,
// turning by itself every 8 seconds (not while touched), dragged with a finger or the mouse.
// The layout is right to left: the next slide comes in from the left.
//
// The slides sit on a track moved by one animated value, the track page shown (see
// carouselMath.ts); a drag is read by a pan responder, which the browser feeds with touch and
// mouse events alike.
import { useEffect, useMemo, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { launchLink } from '../../../../core/helpers/links';
import { print } from '../../../../core/utils/logger';
import { CustomNetworkImage } from '../../../../core/widgets/CustomNetworkImage';
import type { Advertisement } from '../../../data/model/advertisement';
import { useScreenInView } from '../../bottomNavView/useScreenInView';
import type { CarouselController } from '../ads.controller';
import {
  normalisedPage,
  settlePage,
  slideAt,
  slideScale,
  trackLength,
  trackPageOf,
  trackSlides,
} from './carouselMath';

export const AUTO_PLAY_INTERVAL_MS = 8000;
export const AUTO_PLAY_ANIMATION_MS = 800;
const SETTLE_MS = 300;
/** Flutter's fast-out-slow-in curve. */
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);
/** Right to left: a slide further on the track lies further left. */
const DIRECTION = -1;
/** A horizontal drag longer than this takes the gesture from the slide's tap. */
const DRAG_SLOP = 8;

export interface AdsCarouselProps {
  readonly ads: readonly Advertisement[];
  readonly width: number;
  readonly height: number;
  /** The slide shown first. */
  readonly initialIndex: number;
  readonly onPageChanged: (index: number) => void;
  readonly controller: CarouselController;
  readonly radius: number;
  readonly inset: number;
}

/** Opens a slide's link; a link that cannot be opened is only logged. */
function openLink(link: string | undefined): void {
  if (!link) return;
  launchLink(link).catch((error: unknown) =>
    print(`Could not open the advertisement's link: ${String(error)}`, {
      title: 'Home',
      color: 'red',
    }),
  );
}

// Samples of the enlarge curve, so the scale follows the drag through a plain interpolation.
const SCALE_STEPS = [0, 0.25, 0.5, 0.75, 1];

export function AdsCarousel({
  ads,
  width,
  height,
  initialIndex,
  onPageChanged,
  controller,
  radius,
  inset,
}: AdsCarouselProps) {
  const count = ads.length;
  const looped = count > 1;
  const [carousel] = useState(() => new TrackState(trackPageOf(initialIndex, count)));
  const [pressing, setPressing] = useState(false);
  const [dragging, setDragging] = useState(false);
  const [focused, setFocused] = useState(false);
  const [hovered, setHovered] = useState(false);

  carousel.configure(count, onPageChanged);
  useEffect(() => carousel.listen(), [carousel]);
  useEffect(() => controller.attach((index) => carousel.showSlide(index)), [carousel, controller]);

  // Turns the page every 8 seconds while nobody touches, points at or focuses the carousel and
  // it is on screen.
  const outOfView = useOutOfView();
  const paused = pressing || dragging || focused || hovered || width <= 0 || !looped || outOfView;
  useEffect(() => {
    if (paused) return;
    const timer = setInterval(() => carousel.next(), AUTO_PLAY_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [carousel, paused]);

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_, g) =>
          looped && Math.abs(g.dx) > DRAG_SLOP && Math.abs(g.dx) > Math.abs(g.dy) * 1.2,
        onPanResponderGrant: () => {
          setDragging(true);
          carousel.beginDrag();
        },
        onPanResponderMove: (_, g) => carousel.drag((DIRECTION * -g.dx) / width),
        onPanResponderRelease: (_, g) => {
          carousel.endDrag(DIRECTION * -g.vx);
          setDragging(false);
        },
        onPanResponderTerminate: () => {
          carousel.endDrag(0);
          setDragging(false);
        },
        onPanResponderTerminationRequest: () => false,
      }),
    [carousel, looped, width],
  );

  const slides = trackSlides(count);
  const copies = looped ? new Set([0, slides.length - 1]) : new Set<number>();

  return (
    <View
      testID="ads-carousel"
      style={[styles.viewport, webDragStyle, { width, height }]}
      {...responder.panHandlers}
    >
      {slides.map((slide, page) => {
        const ad = ads[slide] as Advertisement;
        const isCopy = copies.has(page);
        const steps = SCALE_STEPS.flatMap((d) => (d === 0 ? [page] : [page - d, page + d])).sort(
          (a, b) => a - b,
        );
        const scale = carousel.position.interpolate({
          inputRange: steps,
          outputRange: steps.map((p) => slideScale(p - page)),
          extrapolate: 'clamp',
        });
        const translateX = carousel.position.interpolate({
          inputRange: [page - 1, page + 1],
          outputRange: [DIRECTION * width, -DIRECTION * width],
          extrapolate: 'extend',
        });
        return (
          <Animated.View
            key={`${page}:${ad.id ?? slide}`}
            style={[styles.page, { width, height, transform: [{ translateX }, { scale }] }]}
            aria-hidden={isCopy}
            importantForAccessibility={isCopy ? 'no-hide-descendants' : 'auto'}
          >
            <Pressable
              testID={isCopy ? 'ad-slide-copy' : `ad-slide-${slide}`}
              accessibilityRole={ad.link ? 'button' : 'image'}
              accessibilityLabel={ad.description}
              onPressIn={() => {
                carousel.beginGesture();
                setPressing(true);
              }}
              onPressOut={() => setPressing(false)}
              onHoverIn={() => setHovered(true)}
              onHoverOut={() => setHovered(false)}
              onFocus={() => {
                setFocused(true);
                // The slide the keyboard is on is the one shown.
                carousel.showSlide(slide);
              }}
              onBlur={() => setFocused(false)}
              onPress={() => {
                if (!carousel.wasDragged) openLink(ad.link);
              }}
              style={[styles.slide, { marginHorizontal: inset, borderRadius: radius }]}
            >
              {/* The slide's own tap opens its link: the picture takes no touches of its own. */}
              <View pointerEvents="none">
                <CustomNetworkImage
                  address={ad.imageUrl}
                  width={Math.max(0, width - 2 * inset)}
                  height={height}
                  fit="cover"
                />
              </View>
            </Pressable>
          </Animated.View>
        );
      })}
    </View>
  );
}

/**
 * Behind another tab, under another screen or in a hidden browser tab the carousel stands
 * still: nobody sees it turn, and its pictures are not asked for again.
 */
function useOutOfView(): boolean {
  return !useScreenInView();
}

/** The track's position and the animations that move it. */
class TrackState {
  readonly position: Animated.Value;
  private current: number;
  private dragStart = 0;
  /** The gesture under way turned into a drag (the browser still sends a click after it). */
  wasDragged = false;
  private count = 0;
  private reported = -1;
  private onPageChanged: (index: number) => void = () => {};
  private animation: Animated.CompositeAnimation | undefined;

  constructor(page: number) {
    this.position = new Animated.Value(page);
    this.current = page;
  }

  configure(count: number, onPageChanged: (index: number) => void): void {
    this.count = count;
    this.onPageChanged = onPageChanged;
  }

  /** Follows the position; reports each new slide as soon as it is the nearest one. */
  listen(): () => void {
    const id = this.position.addListener(({ value }) => {
      this.current = value;
      this.report();
    });
    this.report();
    return () => this.position.removeListener(id);
  }

  next(): void {
    this.animateTo(Math.round(this.current) + 1, AUTO_PLAY_ANIMATION_MS);
  }

  showSlide(index: number): void {
    if (index < 0 || index >= this.count) return;
    this.animateTo(trackPageOf(index, this.count), SETTLE_MS);
  }

  beginGesture(): void {
    this.wasDragged = false;
  }

  beginDrag(): void {
    this.wasDragged = true;
    this.animation?.stop();
    this.animation = undefined;
    this.dragStart = this.current;
  }

  /** `pages`: how far the finger has moved the track since the drag began. */
  drag(pages: number): void {
    const last = trackLength(this.count) - 1;
    this.position.setValue(Math.min(last, Math.max(0, this.dragStart + pages)));
  }

  /** `velocity`: points per millisecond towards the next slide. */
  endDrag(velocity: number): void {
    const target = settlePage(this.dragStart, this.current, velocity, this.count);
    this.animateTo(target, SETTLE_MS);
  }

  private animateTo(page: number, duration: number): void {
    if (this.count <= 1) return;
    this.animation?.stop();
    const target = Math.min(trackLength(this.count) - 1, Math.max(0, page));
    const animation = Animated.timing(this.position, {
      toValue: target,
      duration,
      easing: fastOutSlowIn,
      useNativeDriver: false,
    });
    this.animation = animation;
    animation.start(({ finished }) => {
      if (this.animation === animation) this.animation = undefined;
      if (!finished) return;
      const settled = normalisedPage(target, this.count);
      if (settled !== target) this.position.setValue(settled);
    });
  }

  private report(): void {
    const slide = slideAt(this.current, this.count);
    if (slide === this.reported) return;
    this.reported = slide;
    this.onPageChanged(slide);
  }
}

const webDragStyle: ViewStyle | undefined = Platform.select({
  // Vertical drags still scroll the page; horizontal ones reach the carousel.
  web: { touchAction: 'pan-y', userSelect: 'none' } as unknown as ViewStyle,
});

const styles = StyleSheet.create({
  viewport: { overflow: 'hidden', direction: 'ltr' },
  page: { position: 'absolute', top: 0, left: 0 },
  slide: { flex: 1, overflow: 'hidden' },
});
