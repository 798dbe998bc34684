import { cloneElement, isValidElement, type ReactNode } from "react";

export const ColumnExtension = {
  /**
   * The views of a column with a transparent gap of `gap` (screen units)
   * under every view but the last. The gap spans the full width so each tile
   * is centred across the column, as the section cards expect.
   */
  divideTiles(views: readonly ReactNode[], gap: number): ReactNode[] {
    if (views.length < 2) return [...views];
    return views.map((view, i) => {
      const key = isValidElement(view) && view.key != null ? view.key : `tile-${i}`;
      // The last tile is the caller's own view; it only gets a key so the list renders without warnings.
      if (i === views.length - 1) return isValidElement(view) && view.key == null ? cloneElement(view, { key }) : view;
      return (
        <div key={key} style={{ display: "flex", flexDirection: "column", alignItems: "center", alignSelf: "stretch" }}>
          {view}
          <div style={{ height: gap, width: "100%", flexShrink: 0 }} />
        </div>
      );
    });
  },
};
