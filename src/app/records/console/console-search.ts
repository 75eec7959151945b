/** The fields a typed search text is matched against: what a caster row shows as its names. */
export const CASTER_SEARCH_FIELDS = ['f1', 'f2', 'f12'] as const;

/** An order is found by its customer name or its service name. */
export const ORDER_SEARCH_FIELDS = ['name', 'subject'] as const;
