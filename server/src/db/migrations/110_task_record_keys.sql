-- The Idempotency-Key a task record came with: the phone sends a record that waited under the key it was
-- made with, perhaps in a later session or days later, and the record is made once however often it comes.
ALTER TABLE customer_task ADD COLUMN request_key TEXT;
CREATE UNIQUE INDEX customer_task_request_key ON customer_task (employee_id, request_key)
  WHERE request_key IS NOT NULL;
