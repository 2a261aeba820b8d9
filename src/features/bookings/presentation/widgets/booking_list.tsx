// A list of booking cards, drawn virtually: only the cards in and near the view are mounted, so that a long list
// paints, scrolls and takes a live change at the cost of a screenful. The list scrolls with the page around it.
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { Booking } from '../../models/booking_model';
import { BookingCard } from './booking_card';

/** The space between two cards, in pixels. */
const cardGap = 10;
const estimatedCardHeight = 96;
/** Cards mounted past each edge of the view. */
const overscan = 6;

function scrollParentOf(node: HTMLElement): HTMLElement | null {
  for (let parent = node.parentElement; parent; parent = parent.parentElement) {
    const { overflowY } = getComputedStyle(parent);
    if (overflowY === 'auto' || overflowY === 'scroll') return parent;
  }
  return null;
}

/** The page's scroll container and the list's offset from the top of its content, kept up to date as what sits
 * above the list (the link card, the metrics) changes size. */
function useScrollPlace(list: RefObject<HTMLElement | null>): { scroller: HTMLElement | null; offset: number } {
  const [place, setPlace] = useState<{ scroller: HTMLElement | null; offset: number }>({ scroller: null, offset: 0 });
  useLayoutEffect(() => {
    const node = list.current;
    const scroller = node ? scrollParentOf(node) : null;
    if (!node || !scroller) return;
    const measure = () => {
      const offset = node.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      setPlace((last) => (last.scroller === scroller && last.offset === offset ? last : { scroller, offset }));
    };
    measure();
    // Everything that can move the list: the siblings before it, at every level up to the scroll container.
    const observer = new ResizeObserver(measure);
    for (let level: HTMLElement | null = node; level && level !== scroller; level = level.parentElement) {
      for (let before = level.previousElementSibling; before; before = before.previousElementSibling) observer.observe(before);
    }
    return () => observer.disconnect();
  }, [list]);
  return place;
}

// Plain styles for the slots, which move on every scroll.
const slotStyle = { position: 'absolute', top: 0, left: 0, width: '100%', paddingBottom: cardGap } as const;

export function BookingList({ bookings, onTap }: { bookings: readonly Booking[]; onTap: (booking: Booking) => void }) {
  const list = useRef<HTMLDivElement>(null);
  const { scroller, offset } = useScrollPlace(list);
  const virtualizer = useVirtualizer({
    count: bookings.length,
    getScrollElement: () => scroller,
    estimateSize: () => estimatedCardHeight + cardGap,
    getItemKey: (index) => bookings[index]!.id,
    overscan,
    scrollMargin: offset,
    // Until the scroll container is known (the first render), the first cards show as a plain list would.
    initialRect: { width: 0, height: 915 },
  });
  const items = virtualizer.getVirtualItems();
  return (
    <div ref={list} data-testid="booking-list" style={{ position: 'relative', height: Math.max(0, virtualizer.getTotalSize() - cardGap) }}>
      {items.map((item) => (
        <div
          key={item.key}
          ref={virtualizer.measureElement}
          data-index={item.index}
          style={{ ...slotStyle, transform: `translateY(${item.start - virtualizer.options.scrollMargin}px)` }}
        >
          <BookingCard booking={bookings[item.index]!} onTap={onTap} />
        </div>
      ))}
    </div>
  );
}
