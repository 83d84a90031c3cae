/*
 * Draws one menu as a list of rows whose text grows and shrinks with a pinch. `menuRows` flattens
 * the tab into heads, items and footers, and `renderItem` picks the view for each kind. The zoom
 * runs in a circle: `PinchArea` reports to the model, `useMenuView` returns the new `textScale`,
 * and the rows are drawn again with it as `sf`. The order button lies outside the pinch area,
 * above the list.
 */
import { useCallback, useMemo, useState } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, useWindowDimensions, View } from 'react-native';

import { type MenuRow, itemLines, menuImageWidth, menuRows, underlineWidth } from './menu-text';
import { useMenuView } from './use-menu-view';
import { localPictureUri } from '../core/multilocation-helper';
import { cssColor, pagePadding, palette, space, textSize } from '../core/style';
import type { Category, FMenuItem, MenuTab } from '../model/menu-tabs';
import type { Metadata } from '../model/metadata';
import { PinchArea } from '../platform/gestures';
import { Picture } from '../platform/picture';
import { AppText } from '../widgets/app-text';
import { OrderButton, type OrderButtonState } from '../widgets/btn-order';
import { useScreenColor } from '../widgets/screen-theme';

export interface MenuViewProps {
  metadata: Metadata;
  /**
   * The rows are worked out again only when this is a different object, so a change made inside
   * the same tab would not show.
   */
  tab: MenuTab;
  /**
   * Where local copies of the pictures are looked up; without a local copy a picture falls back to
   * its own path.
   */
  appDirectory?: string;
  onOrder: (state: OrderButtonState) => void;
  /** True while two fingers are down on the list, false once the pinch is over. */
  onPinchHold?: (held: boolean) => void;
}

/** Room under the last row, so the pinned order button never covers it. */
const ORDER_BUTTON_ROOM = 96;

/**
 * An item with no name and a price of -1 has an empty title; returning null keeps it from leaving
 * a blank line.
 */
function menuItemView(text: string, sf: number) {
  if (!text) return null;
  return (
    <AppText bold align="center" sf={sf} size={textSize.action} style={styles.itemLine}>
      {text}
    </AppText>
  );
}

function menuDescView(text: string | undefined, sf: number) {
  if (!text) return null;
  return (
    <AppText italic align="center" sf={sf} size={textSize.note} color={0xff5a5f66} style={styles.desc}>
      {text}
    </AppText>
  );
}

/**
 * An item with one price of 9.5 has it in the title, as in "Soup/ $9.50", and `prices` is empty;
 * with two or more, each gets its own line. The index will do as a key because the lines hold no
 * state.
 */
function itemView(item: FMenuItem, sf: number) {
  const { title, description, prices } = itemLines(item);
  return (
    <View style={styles.item} testID="menu-item">
      {menuItemView(title, sf)}
      {menuDescView(description, sf)}
      {prices.map((line, i) => (
        <AppText key={i} bold align="center" sf={sf} size={textSize.body} style={styles.priceLine}>
          {line}
        </AppText>
      ))}
    </View>
  );
}

/**
 * A component of its own, so that each picture keeps its own proportions in state.
 */
function MenuImage({ path, appDirectory, name }: { path?: string; appDirectory?: string; name?: string }) {
  const { width: screenWidth } = useWindowDimensions();
  const width = menuImageWidth(screenWidth);
  // The picture's own proportions, once loaded, so the whole of it shows at this width.
  const [aspect, setAspect] = useState(0.6);
  // The local copy comes first, then the given path. The return for neither must stay below the
  // hooks, which have to run on every render.
  const uri = localPictureUri(path, appDirectory) ?? path;
  if (!uri) return null;
  return (
    <Picture
      uri={uri}
      fit="contain"
      accessibilityLabel={name ? `Picture of ${name}` : 'Menu picture'}
      onLoad={(size) => {
        // Height over width: a picture of 800 by 400 gives 0.5, so at 390 wide it becomes 195
        // high, after starting at 234 with 0.6. A width of 0 is skipped, as dividing by it would
        // give no usable height.
        if (size.width > 0) setAspect(size.height / size.width);
      }}
      style={[styles.image, { width, height: width * aspect }]}
      testID="menu-image"
    />
  );
}

/**
 * Has to be mounted as a component, not called like `itemView`, because it reads the screen's
 * colour through a hook.
 */
function CategoryHead({
  category,
  pageWidth,
  sf,
  appDirectory,
}: {
  category: Category;
  pageWidth: number;
  sf: number;
  appDirectory?: string;
}) {
  const color = useScreenColor();
  // "Burgers" has 7 letters and gets a bar of 77. The zoom is left out, so the bar keeps its width
  // while the name above it grows.
  const barWidth = underlineWidth(category.name, pageWidth);
  return (
    <View style={styles.head}>
      {category.name ? (
        <AppText bold align="center" size={textSize.heading} sf={sf} accessibilityRole="header">
          {category.name}
        </AppText>
      ) : null}
      <View
        style={[styles.bar, { width: barWidth, backgroundColor: cssColor(color) }]}
        testID="category-bar"
      />
      {category.headerBlurb ? (
        <AppText italic align="center" sf={sf} style={styles.blurb}>
          {category.headerBlurb}
        </AppText>
      ) : null}
      {category.url ? (
        <MenuImage path={category.url.path} appDirectory={appDirectory} name={category.name} />
      ) : null}
    </View>
  );
}

/** One menu tab: its categories, items and prices, text zoom by pinching, the order button on top. */
export function MenuView({ metadata, tab, appDirectory, onOrder, onPinchHold }: MenuViewProps) {
  const { model, textScale, user } = useMenuView();
  const { width } = useWindowDimensions();
  // Takes off the same padding that `content` puts on both sides, so a full-width bar fills the
  // list's column exactly. The two must change together.
  const pageWidth = width - 2 * pagePadding;
  // Zooming renders this view again and again; the memo keeps the same row objects meanwhile.
  const rows = useMemo(() => menuRows(tab), [tab]);

  // Each gesture counts its scale from 1, so the model has to hear of every start as well as the
  // updates. Both callbacks keep their identity until the model changes, which spares the pinch
  // area new handlers in the middle of a gesture.
  const onPinchBegin = useCallback(() => model.pinchBegin(), [model]);
  const onPinchUpdate = useCallback((scale: number) => model.pinchUpdate(scale), [model]);

  // `rows` does not change during a zoom, so the list also gets `textScale` as `extraData`, the
  // other input its cells depend on.
  const renderItem: ListRenderItem<MenuRow> = ({ item: row }) => {
    // Each kind of `MenuRow` has its case and there is no default, so a new kind needs a branch
    // here.
    switch (row.kind) {
      case 'head':
        return (
          <CategoryHead
            category={row.category}
            pageWidth={pageWidth}
            sf={textScale}
            appDirectory={appDirectory}
          />
        );
      case 'item':
        return itemView(row.item, textScale);
      case 'foot':
        return (
          <AppText italic align="center" sf={textScale} style={styles.blurb}>
            {row.text}
          </AppText>
        );
    }
  };

  // The order slot comes after the pinch area and therefore lies on top of it. With `box-none` the
  // slot itself takes no touches, so the list can still be scrolled beside the button.
  return (
    <View style={styles.page} testID="menu-view">
      <PinchArea
        style={styles.page}
        onPinchBegin={onPinchBegin}
        onPinchUpdate={onPinchUpdate}
        onHold={onPinchHold}
      >
        <FlatList
          focusable
          data={rows}
          keyExtractor={(row) => row.key}
          renderItem={renderItem}
          extraData={textScale}
          initialNumToRender={12}
          windowSize={7}
          contentContainerStyle={styles.content}
        />
      </PinchArea>
      <View style={styles.orderSlot} pointerEvents="box-none">
        <OrderButton metadata={metadata} user={user} onOrder={onOrder} />
      </View>
    </View>
  );
}

/**
 * The slot sits 16 above the bottom edge, which leaves 80 of the list's 96 points of end padding
 * for the button. A taller button needs a larger `ORDER_BUTTON_ROOM`.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: { paddingHorizontal: pagePadding, paddingTop: space.medium, paddingBottom: ORDER_BUTTON_ROOM },
  head: { alignItems: 'center', paddingTop: space.large, paddingBottom: space.xsmall },
  bar: { height: 2, marginTop: space.tiny, marginBottom: space.small },
  blurb: { marginVertical: space.tiny, color: cssColor(0xff4a4f57) },
  image: { marginVertical: space.small, alignSelf: 'center' },
  item: { paddingVertical: space.menuItem },
  itemLine: { color: cssColor(palette.darkText) },
  desc: { marginTop: space.hairline },
  priceLine: { marginTop: space.hairline },
  orderSlot: { position: 'absolute', left: pagePadding, right: pagePadding, bottom: 16 },
});
