-- Coupon limits. Uses are the coupon's paid orders; an unpaid order holds a use until it is paid or closed.
ALTER TABLE coupons ADD COLUMN per_user_limit INTEGER CHECK (per_user_limit > 0); -- NULL: no limit
ALTER TABLE coupons ADD COLUMN total_limit INTEGER CHECK (total_limit > 0); -- NULL: no limit
ALTER TABLE coupons ADD COLUMN first_order_only INTEGER NOT NULL DEFAULT 0; -- 1: only for users without a paid order
ALTER TABLE coupons ADD COLUMN only_user_id INTEGER REFERENCES users(id); -- NULL: for everybody

CREATE INDEX orders_by_coupon ON orders (coupon_code, status);
-- Unpaid orders close 15 minutes after they were made; the sweep finds them by age.
CREATE INDEX orders_open_by_age ON orders (status, created_at);
