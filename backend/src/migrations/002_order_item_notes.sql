-- A line's note from the customer and the options chosen, as a JSON list of { groupName, name }.
ALTER TABLE order_items ADD COLUMN notes TEXT;
ALTER TABLE order_items ADD COLUMN options TEXT;
