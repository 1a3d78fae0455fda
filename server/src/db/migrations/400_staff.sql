-- Staff management: members' evaluations of employees, and the performance target kept in fen.

-- One evaluation a member wrote about an employee (usually after a booking). score is on 0 to 10;
-- pictures is a JSON array of picture paths; display tells whether members can see it.
CREATE TABLE employee_evaluation (
  id INTEGER PRIMARY KEY,
  evaluate_code TEXT NOT NULL UNIQUE,
  shop_id INTEGER NOT NULL REFERENCES shop (id),
  employee_id INTEGER NOT NULL REFERENCES employee (id),
  member_id INTEGER NOT NULL REFERENCES member (id),
  booking_id INTEGER REFERENCES booking (id),
  score INTEGER NOT NULL CHECK (score BETWEEN 0 AND 10),
  content TEXT NOT NULL DEFAULT '',
  pictures TEXT NOT NULL DEFAULT '[]',
  anonymous INTEGER NOT NULL DEFAULT 0 CHECK (anonymous IN (0, 1)),
  display INTEGER NOT NULL DEFAULT 1 CHECK (display IN (0, 1)),
  created_at INTEGER NOT NULL
);
CREATE INDEX employee_evaluation_employee ON employee_evaluation (employee_id, created_at DESC, id DESC);

-- The performance target in fen, so that targets add up exactly. The yuan column performance_target stays
-- only because the first seed writes it; nothing reads it any more. Seeds that run after this migration
-- (on a fresh database) bring their rows over themselves.
ALTER TABLE employee ADD COLUMN performance_target_fen INTEGER NOT NULL DEFAULT 0;
UPDATE employee SET performance_target_fen = CAST(ROUND(performance_target * 100) AS INTEGER);
