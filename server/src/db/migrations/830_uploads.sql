-- Each stored upload with the employee who sent it: daily quotas per employee, the folder's size, and
-- removing files that no record came to use.
CREATE TABLE upload (
  name TEXT PRIMARY KEY,
  employee_id INTEGER NOT NULL REFERENCES employee (id),
  bytes INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX upload_employee_time ON upload (employee_id, created_at);
CREATE INDEX upload_time ON upload (created_at);
