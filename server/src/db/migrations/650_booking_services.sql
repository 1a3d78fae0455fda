-- Booked services draw on what the member bought: a booked single service or package points at its
-- service order, whose uses left (and those of the package's services) the booking detail shows.
ALTER TABLE booking_item ADD COLUMN service_order_id INTEGER REFERENCES service_order (id);
CREATE INDEX booking_item_service_order ON booking_item (service_order_id);
